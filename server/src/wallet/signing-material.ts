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
  apple: AppleSigning;
  google: GoogleSigning;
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

/**
 * The operator's signing material from the settings; what they leave out comes from the
 * throwaway test material, made in the data folder at the first start.
 */
export function loadSigningMaterial(settings: Settings): SigningMaterial {
  const { apple, google } = settings.wallet;
  const testDir = apple && google ? '' : ensureTestMaterial(settings.dataDir);
  const testFile = (name: string) => path.join(testDir, name);

  const appleSigning: AppleSigning = apple
    ? {
        passTypeIdentifier: apple.passTypeIdentifier,
        teamIdentifier: apple.teamIdentifier,
        wwdr: readFile(apple.wwdrFile, 'APPLE_WWDR_CERT'),
        signerCert: readFile(apple.certFile, 'APPLE_PASS_CERT'),
        signerKey: readFile(apple.keyFile, 'APPLE_PASS_KEY'),
        signerKeyPassphrase: apple.keyPassphrase,
      }
    : {
        passTypeIdentifier: TEST_PASS_TYPE_ID,
        teamIdentifier: TEST_TEAM_ID,
        wwdr: readFile(testFile(TEST_FILES.wwdr), 'The test intermediate'),
        signerCert: readFile(testFile(TEST_FILES.passCert), 'The test pass certificate'),
        signerKey: readFile(testFile(TEST_FILES.passKey), 'The test pass key'),
        signerKeyPassphrase: '',
      };
  const account = serviceAccount(
    google ? google.serviceAccountFile : testFile(TEST_FILES.serviceAccount),
  );
  return {
    apple: appleSigning,
    google: { issuerId: google ? google.issuerId : TEST_ISSUER_ID, ...account },
    test: !apple || !google,
  };
}
