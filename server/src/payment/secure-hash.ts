import { createHmac, timingSafeEqual } from 'node:crypto';

export type VpcFields = Record<string, string>;
/** A query as parsed, before its fields are known to be single texts. */
export type GatewayQuery = Record<string, unknown>;

/**
 * The Virtual Payment Client secure hash: HMAC-SHA256, keyed with the hex-decoded secret, over
 * "key=value" pairs of every vpc_ and user_ field but the hash and its type, sorted by key and
 * joined by "&", values not encoded; upper-case hex.
 */
export function secureHash(fields: VpcFields, secretHex: string): string {
  const text = Object.keys(fields)
    .filter(
      (key) =>
        /^(vpc_|user_)/.test(key) && key !== 'vpc_SecureHash' && key !== 'vpc_SecureHashType',
    )
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  return createHmac('sha256', Buffer.from(secretHex, 'hex'))
    .update(text, 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function withSecureHash(fields: VpcFields, secretHex: string): VpcFields {
  return { ...fields, vpc_SecureHash: secureHash(fields, secretHex), vpc_SecureHashType: 'SHA256' };
}

export function hasValidHash(fields: VpcFields, secretHex: string): boolean {
  const given = fields['vpc_SecureHash'];
  if (typeof given !== 'string' || !/^[0-9A-Fa-f]{64}$/.test(given)) return false;
  const expected = Buffer.from(secureHash(fields, secretHex), 'hex');
  return timingSafeEqual(expected, Buffer.from(given, 'hex'));
}

/** Query text with every value percent-encoded ("+" and blanks included). */
export function queryText(fields: VpcFields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}
