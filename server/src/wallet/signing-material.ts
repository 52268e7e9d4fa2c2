import fs from 'node:fs';
import path from 'node:path';
import { createPrivateKey, type KeyObject } from 'node:crypto';
import type { Settings } from '../settings';
import {
  ensureTestMaterial,
  TEST_FILES,
  TEST_ISSUER_ID,
  TEST_PASS_TYPE_ID,
  TEST_TEAM_ID,
} from './test-material';

export interface AppleSigning {
  passTypeIdentifier: string;
  teamIdentifier: string;
  wwdr: string;
  signerCert: string;
  signerKey: string;
  signerKeyPassphrase: string;
}

export interface GoogleSigning {
  issuerId: string;
  /** The service account's address: the JWT's issuer. */
  clientEmail: string;
  privateKey: KeyObject;
  keyId: string;
}

export interface SigningMaterial {
  /** Null when Apple Wallet is not offered. */
  apple: AppleSigning | null;
  /** Null when Google Wallet is not offered. */
  google: GoogleSigning | null;
  /** True when any of it is the throwaway material of the data folder. */
  test: boolean;
}

function readFile(file: string, what: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${what} cannot be read: ${file}`);
  }
}

function serviceAccount(file: string): {
  clientEmail: string;
  privateKey: KeyObject;
  keyId: string;
} {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFile(file, 'The Google service-account key'));
  } catch (error) {
    if (error instanceof SyntaxError) throw new Error(`${file} is not a service-account JSON key`);
    throw error;
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const { client_email: clientEmail, private_key: pem, private_key_id: keyId } = record;
  if (typeof clientEmail !== 'string' || typeof pem !== 'string') {
    throw new Error(`${file} lacks client_email or private_key`);
  }
  const privateKey = createPrivateKey(pem);
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new Error(`${file}: the service account's key must be RSA`);
  }
  return { clientEmail, privateKey, keyId: typeof keyId === 'string' ? keyId : '' };
}

/** The operator's Apple material, or the test chain of `testDir`. */
function appleSigning(settings: Settings, testDir: () => string): AppleSigning {
  const apple = settings.wallet.apple;
  if (apple) {
    return {
      passTypeIdentifier: apple.passTypeIdentifier,
      teamIdentifier: apple.teamIdentifier,
      wwdr: readFile(apple.wwdrFile, 'APPLE_WWDR_CERT'),
      signerCert: readFile(apple.certFile, 'APPLE_PASS_CERT'),
      signerKey: readFile(apple.keyFile, 'APPLE_PASS_KEY'),
      signerKeyPassphrase: apple.keyPassphrase,
    };
  }
  const file = (name: string) => path.join(testDir(), name);
  return {
    passTypeIdentifier: TEST_PASS_TYPE_ID,
    teamIdentifier: TEST_TEAM_ID,
    wwdr: readFile(file(TEST_FILES.wwdr), 'The test intermediate'),
    signerCert: readFile(file(TEST_FILES.passCert), 'The test pass certificate'),
    signerKey: readFile(file(TEST_FILES.passKey), 'The test pass key'),
    signerKeyPassphrase: '',
  };
}

function googleSigning(settings: Settings, testDir: () => string): GoogleSigning {
  const google = settings.wallet.google;
  const account = serviceAccount(
    google ? google.serviceAccountFile : path.join(testDir(), TEST_FILES.serviceAccount),
  );
  return { issuerId: google ? google.issuerId : TEST_ISSUER_ID, ...account };
}

/**
 * The signing material of each wallet offered (none for one that is not), from the settings;
 * what they leave out comes from the throwaway test material, made in the data folder at the
 * first start that needs it.
 */
export function loadSigningMaterial(settings: Settings): SigningMaterial {
  const { passes, apple, google } = settings.wallet;
  let dir = '';
  const testDir = () => (dir ||= ensureTestMaterial(settings.dataDir));
  return {
    apple: passes.includes('apple') ? appleSigning(settings, testDir) : null,
    google: passes.includes('google') ? googleSigning(settings, testDir) : null,
    test: (passes.includes('apple') && !apple) || (passes.includes('google') && !google),
  };
}
