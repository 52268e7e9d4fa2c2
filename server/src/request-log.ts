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
]);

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
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // a malformed key is logged as it came
      }
      return REDACTED.has(key.toLowerCase()) ? `${rawKey}=***` : pair;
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
