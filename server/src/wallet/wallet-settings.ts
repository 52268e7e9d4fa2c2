import path from 'node:path';

export type WalletKind = 'apple' | 'google';
export const WALLET_KINDS: readonly WalletKind[] = ['apple', 'google'];

/** The operator's Apple pass type certificate, its key and Apple's intermediate (WWDR), as files. */
export interface ApplePassMaterial {
  passTypeIdentifier: string;
  teamIdentifier: string;
  certFile: string;
  keyFile: string;
  keyPassphrase: string;
  wwdrFile: string;
}

/** The operator's Google Wallet issuer and its service account's key file (Google's JSON form). */
export interface GoogleWalletMaterial {
  issuerId: string;
  serviceAccountFile: string;
}

export interface WalletSettings {
  /** The wallets offered, in the configuration reply and by the two operations. */
  passes: WalletKind[];
  /** Null: a throwaway test chain made in the data folder. */
  apple: ApplePassMaterial | null;
  /** Null: a throwaway test key made in the data folder. */
  google: GoogleWalletMaterial | null;
}

type Env = Record<string, string | undefined>;

const APPLE_KEYS = ['APPLE_PASS_CERT', 'APPLE_PASS_KEY', 'APPLE_WWDR_CERT'] as const;

function value(env: Env, key: string): string {
  return env[key]?.trim() ?? '';
}

function passes(env: Env): WalletKind[] {
  const raw = env['WALLET_PASSES'];
  if (raw === undefined || raw.trim() === '') return [...WALLET_KINDS];
  if (raw.trim().toLowerCase() === 'none') return [];
  const kinds = raw.split(',').map((entry) => entry.trim().toLowerCase());
  const unknown = kinds.filter((kind) => !(WALLET_KINDS as readonly string[]).includes(kind));
  if (unknown.length > 0) {
    throw new Error(`WALLET_PASSES must list apple and/or google, or be none; got "${raw}"`);
  }
  return WALLET_KINDS.filter((kind) => kinds.includes(kind));
}

function apple(env: Env): ApplePassMaterial | null {
  const given = APPLE_KEYS.filter((key) => value(env, key) !== '');
  if (given.length === 0) return null;
  const required = [...APPLE_KEYS, 'APPLE_PASS_TYPE_ID', 'APPLE_TEAM_ID'];
  const missing = required.filter((key) => value(env, key) === '');
  if (missing.length > 0) {
    throw new Error(`Apple Wallet signing needs ${missing.join(', ')} as well`);
  }
  return {
    passTypeIdentifier: value(env, 'APPLE_PASS_TYPE_ID'),
    teamIdentifier: value(env, 'APPLE_TEAM_ID'),
    certFile: path.resolve(value(env, 'APPLE_PASS_CERT')),
    keyFile: path.resolve(value(env, 'APPLE_PASS_KEY')),
    // Not trimmed: blanks belong to the passphrase.
    keyPassphrase: env['APPLE_PASS_KEY_PASSPHRASE'] ?? '',
    wwdrFile: path.resolve(value(env, 'APPLE_WWDR_CERT')),
  };
}

function google(env: Env): GoogleWalletMaterial | null {
  const file = value(env, 'GOOGLE_WALLET_SERVICE_ACCOUNT');
  const issuerId = value(env, 'GOOGLE_WALLET_ISSUER_ID');
  if (file === '' && issuerId === '') return null;
  if (file === '' || issuerId === '') {
    throw new Error(
      'Google Wallet needs both GOOGLE_WALLET_SERVICE_ACCOUNT and GOOGLE_WALLET_ISSUER_ID',
    );
  }
  if (!/^\d{1,30}$/.test(issuerId)) {
    throw new Error(`GOOGLE_WALLET_ISSUER_ID must be the issuer's number, got "${issuerId}"`);
  }
  return { issuerId, serviceAccountFile: path.resolve(file) };
}

export function readWalletSettings(env: Env): WalletSettings {
  return { passes: passes(env), apple: apple(env), google: google(env) };
}
