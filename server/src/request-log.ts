const LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LEVELS)[number];

/** Query keys whose values never reach the log. */
const REDACTED = new Set([
  'pwd',
  'password',
  'token',
  'card',
  'cvv',
  'vpc_cardnum',
  'vpc_cardsecuritycode',
  'vpc_cardexp',
  'sessiontoken',
  // Without the hash a logged gateway address cannot be replayed.
  'vpc_securehash',
  'vpc_accesscode',
]);

/** Query keys naming a person: kept only far enough to tell two requests apart. */
const NAME_KEYS = new Set(['name', 'lastname', 'firstname']);
const NUMBER_KEYS = new Set(['mobile', 'phone', 'userphone']);

/** "Mariam" as "M***". */
const maskName = (name: string): string => (name === '' ? '' : `${[...name][0]}***`);

/** "0501234567" as "***67". */
const maskNumber = (number: string): string => (number === '' ? '' : `***${number.slice(-2)}`);

/** "jane@example.com" as "j***@example.com": enough to tell mails apart, not to read them. */
export function maskEmail(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return address;
  return `${address.slice(0, Math.min(1, at))}***${address.slice(at)}`;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is used so that
    // logging a bad address does not fail.
    return text;
  }
}

/** The path and query of a request with secret values replaced by "***". */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      const key = decoded(rawKey);
      if (REDACTED.has(key.toLowerCase())) return `${rawKey}=***`;
      if (eq < 0) return pair;
      const value = decoded(pair.slice(eq + 1));
      const lowerKey = key.toLowerCase();
      if (NAME_KEYS.has(lowerKey)) return `${rawKey}=${encodeURIComponent(maskName(value))}`;
      if (NUMBER_KEYS.has(lowerKey)) return `${rawKey}=${encodeURIComponent(maskNumber(value))}`;
      return value.includes('@') ? `${rawKey}=${encodeURIComponent(maskEmail(value))}` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

export class RequestLog {
  private readonly level: number;

  constructor(
    level: string,
    private readonly name: string,
    private readonly write: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  ) {
    const index = LEVELS.indexOf(level as LogLevel);
    this.level = index < 0 ? LEVELS.indexOf('info') : index;
  }

  request(method: string, url: string, status: number, ms: number): void {
    // Server errors rank as errors, so at level "warn" a 503 is logged while a 404 is not.
    const level = status >= 500 ? 1 : 3;
    if (level > this.level) return;
    this.write(
      `${new Date().toISOString()} ${this.name} ${method} ${redactUrl(url)} ${status} ${ms.toFixed(1)}ms`,
    );
  }

  error(message: string): void {
    if (this.level >= 1) this.write(`${new Date().toISOString()} ${this.name} ERROR ${message}`);
  }

  info(message: string): void {
    if (this.level >= 3) this.write(`${new Date().toISOString()} ${this.name} ${message}`);
  }
}
