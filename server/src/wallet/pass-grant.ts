import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/** How long an address made for a phone's browser opens its pass. */
const GRANT_SECONDS = 300;

/** Who found the booking: its owner's account, or a guest by address and mobile number. */
export type PassGrant =
  { bookingId: number; userId: number } | { bookingId: number; email: string; mobile: string };

type Sealed = PassGrant & { expiresAt: number };

/**
 * A short-lived, sealed permission to fetch one booking's pass without a header, for the phone's
 * own browser, which opens the file in the wallet but cannot send the session. AES-256-GCM under
 * a key derived from the gateway secret (the same on every process): the address reveals nothing
 * and cannot be altered.
 */
export class PassGrants {
  private readonly key: Buffer;

  constructor(
    secretHex: string,
    private readonly now: () => number,
  ) {
    this.key = Buffer.from(
      hkdfSync('sha256', Buffer.from(secretHex, 'hex'), Buffer.alloc(0), 'wallet pass grant', 32),
    );
  }

  issue(grant: PassGrant): string {
    const sealed: Sealed = { ...grant, expiresAt: this.now() + GRANT_SECONDS * 1000 };
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(sealed), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }

  /** The grant, or null when it was altered, made with another key, or has expired. */
  open(text: string): PassGrant | null {
    const raw = Buffer.from(text, 'base64url');
    if (raw.length < 29) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      const plain = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
      const sealed = JSON.parse(plain.toString('utf8')) as Sealed;
      if (!(sealed.expiresAt > this.now())) return null;
      return 'userId' in sealed
        ? { bookingId: sealed.bookingId, userId: sealed.userId }
        : { bookingId: sealed.bookingId, email: sealed.email, mobile: sealed.mobile };
    } catch {
      return null;
    }
  }
}
