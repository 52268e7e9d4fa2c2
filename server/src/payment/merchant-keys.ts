import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { keepPrivate } from '../db/database';
import type { Settings } from '../settings';

/** This merchant's fixed fields in every request to the gateway. */
export const MERCHANT_ID = 'LUMIVISTA';
export const CURRENCY = 'AED';
export const PAYMENT_COMMAND = 'pay';

export const SECRET_FILE = 'gateway-secret';
export const ACCESS_CODE_FILE = 'gateway-access-code';
export const QUERY_PASSWORD_FILE = 'gateway-query-password';

/** A value kept in dataDir, owner-only, written with `make()` on first start. */
function kept(settings: Settings, name: string, make: () => string): string {
  const file = path.join(settings.dataDir, name);
  if (fs.existsSync(file)) {
    keepPrivate(file);
    return fs.readFileSync(file, 'utf8').trim();
  }
  const value = make();
  fs.writeFileSync(file, value + '\n', { mode: 0o600 });
  return value;
}

/**
 * Processes on one PostgreSQL share payments, so they must sign and verify with the same keys:
 * there the keys are settings, never values made up by one process in its own data folder.
 */
export function requireSharedKeys(settings: Settings): void {
  if (settings.databaseUrl && (!settings.gatewaySecret || !settings.gatewayAccessCode)) {
    throw new Error('GATEWAY_SECRET and GATEWAY_ACCESS_CODE must be set when DATABASE_URL is');
  }
  if (settings.databaseUrl && !settings.gatewayQueryPassword) {
    throw new Error('GATEWAY_QUERY_PASSWORD must be set when DATABASE_URL is');
  }
}

/** The configured hash secret, or the one kept in dataDir. */
export function gatewaySecret(settings: Settings): string {
  requireSharedKeys(settings);
  const configured = settings.gatewaySecret;
  if (configured) {
    if (!/^([0-9a-fA-F]{2}){16,64}$/.test(configured)) {
      throw new Error('GATEWAY_SECRET must be hex, 32 to 128 digits');
    }
    return configured;
  }
  return kept(settings, SECRET_FILE, () => randomBytes(16).toString('hex').toUpperCase());
}

/**
 * The merchant's access code, sent in every payment request: its own setting or random value,
 * never derived from the secret, since it travels in the clear.
 */
export function gatewayAccessCode(settings: Settings): string {
  requireSharedKeys(settings);
  const configured = settings.gatewayAccessCode;
  if (configured) {
    if (!/^[0-9A-Za-z]{4,32}$/.test(configured)) {
      throw new Error('GATEWAY_ACCESS_CODE must be 4 to 32 letters and digits');
    }
    return configured;
  }
  return kept(settings, ACCESS_CODE_FILE, () => randomBytes(4).toString('hex').toUpperCase());
}

/**
 * The password of the operator's QueryDR user: its setting, or a random one kept in dataDir for
 * the simulator, which checks it. There is no built-in password.
 */
export function gatewayQueryPassword(settings: Settings): string {
  requireSharedKeys(settings);
  const configured = settings.gatewayQueryPassword;
  if (configured) {
    if (configured.length < 8)
      throw new Error('GATEWAY_QUERY_PASSWORD must be 8 characters or more');
    return configured;
  }
  return kept(settings, QUERY_PASSWORD_FILE, () => randomBytes(18).toString('base64url'));
}
