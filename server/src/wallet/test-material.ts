/*
 * Creates a self-made set of wallet signing files in the data folder, so that passes and links can
 * be produced without the operator's own material. If every file is present the existing set is
 * kept; otherwise all keys and certificates are generated afresh and written over whatever is
 * there. Certificates are made from the root downwards, because each needs the subject and private
 * key of its issuer. The work is synchronous and holds up the process while four RSA key pairs are
 * generated. signing-material.ts reads the files back by the names in TEST_FILES.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

/** Where the throwaway material lives inside the data folder. */
export const TEST_MATERIAL_DIR = 'wallet-test-material';
export const TEST_PASS_TYPE_ID = 'pass.ae.lumivista.test';
export const TEST_TEAM_ID = 'TESTTEAM00';
export const TEST_ISSUER_ID = '3388000000000000000';
/** Every subject says so, and so does the service account's address. */
export const TEST_MARK = 'TEST MATERIAL - not trusted by any phone';

/**
 * Every entry counts towards the completeness check, so a name added here must also be written by
 * ensureTestMaterial, or the set would be remade on each call.
 */
export const TEST_FILES = {
  root: 'test-root-ca.pem',
  wwdr: 'test-wwdr.pem',
  passCert: 'test-pass-cert.pem',
  passKey: 'test-pass-key.pem',
  serviceAccount: 'test-service-account.json',
  notice: 'README.txt',
} as const;

const NOTICE = `${TEST_MARK}

Made by the box office at its first start because no wallet signing material was configured.
A pass signed with it opens nowhere that checks Apple's chain, and Google refuses its links.
Put the operator's own material in place with the settings in server/README.md.
`;

interface KeyPair {
  publicKey: forge.pki.rsa.PublicKey;
  privateKey: forge.pki.rsa.PrivateKey;
  /**
   * The private key again as PKCS#8 text, kept as generated so that it can go straight into a
   * file.
   */
  privatePem: string;
}

/** RSA keys from node:crypto (fast, native), read into forge to sign certificates. */
function rsaKeyPair(): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return {
    publicKey: forge.pki.publicKeyFromPem(publicKey) as forge.pki.rsa.PublicKey,
    privateKey: forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
    privatePem: privateKey,
  };
}

interface CertificateRequest {
  subject: forge.pki.CertificateField[];
  keys: KeyPair;
  /**
   * Null makes a self-signed certificate: its own subject and keys stand in for the issuer's.
   */
  issuer: { subject: forge.pki.CertificateField[]; keys: KeyPair } | null;
  /**
   * True allows signing certificates and revocation lists; false allows only signing data, such as
   * a pass.
   */
  authority: boolean;
  years: number;
}

function certificate(request: CertificateRequest): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = request.keys.publicKey;
  // A positive serial: the first octet's high bit clear.
  cert.serialNumber = '01' + randomBytes(15).toString('hex');
  // Starts a day in the past, so a device whose clock runs somewhat behind does not find the
  // certificate not yet valid. The end is counted from here in years of 365 days: one year ends
  // 364 days from now.
  const from = new Date(Date.now() - 24 * 3600_000);
  cert.validity.notBefore = from;
  cert.validity.notAfter = new Date(from.getTime() + request.years * 365 * 24 * 3600_000);
  cert.setSubject(request.subject);
  // The issuer name must match the signer's subject field for field, or a verifier cannot link the
  // chain.
  cert.setIssuer(request.issuer?.subject ?? request.subject);
  // The subject key identifier is computed from the public key, which therefore has to be set
  // beforehand.
  cert.setExtensions([
    { name: 'basicConstraints', cA: request.authority, critical: true },
    request.authority
      ? { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true }
      : { name: 'keyUsage', digitalSignature: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  // Comes last because the signature covers all the fields set above. SHA-256 is named because
  // forge would otherwise use SHA-1.
  cert.sign((request.issuer?.keys ?? request.keys).privateKey, forge.md.sha256.create());
  return cert;
}

function subject(commonName: string, extra: forge.pki.CertificateField[] = []) {
  return [
    ...extra,
    { name: 'commonName', value: commonName },
    { name: 'organizationName', value: 'Lumivista Cinemas' },
    { name: 'organizationalUnitName', value: TEST_MARK },
    { name: 'countryName', value: 'AE' },
  ];
}

function write(dir: string, name: string, text: string): void {
  // The mode applies only when the file is created; the chmod after it also restricts a file that
  // already existed.
  fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 });
  fs.chmodSync(path.join(dir, name), 0o600);
}

/**
 * The throwaway chain (root, an intermediate in the place of Apple's WWDR, a pass type
 * certificate and its key) and a Google service-account key, made once in the data folder,
 * owner-only. Gives the folder.
 */
export function ensureTestMaterial(dataDir: string): string {
  const dir = path.join(dataDir, TEST_MATERIAL_DIR);
  // Looks at presence alone, not contents. Deleting any one file is enough to have the whole set
  // made again.
  const complete = Object.values(TEST_FILES).every((name) => fs.existsSync(path.join(dir, name)));
  if (complete) {
    // Restores owner-only access if it has been loosened since the files were made.
    for (const name of Object.values(TEST_FILES)) fs.chmodSync(path.join(dir, name), 0o600);
    return dir;
  }
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // mkdir leaves the mode of an existing folder alone, so it is set here too.
  fs.chmodSync(dir, 0o700);

  // The private keys of the root and the intermediate stay in memory and are never written. A
  // partly missing set therefore cannot be completed from what is left, and all of it is made
  // anew.
  const rootKeys = rsaKeyPair();
  const rootSubject = subject('Lumivista TEST Root CA');
  const root = certificate({
    subject: rootSubject,
    keys: rootKeys,
    issuer: null,
    authority: true,
    years: 10,
  });
  const wwdrKeys = rsaKeyPair();
  const wwdrSubject = subject('Lumivista TEST Wallet Intermediate');
  const wwdr = certificate({
    subject: wwdrSubject,
    keys: wwdrKeys,
    issuer: { subject: rootSubject, keys: rootKeys },
    authority: true,
    years: 5,
  });
  const passKeys = rsaKeyPair();
  // The subject carries the pass type identifier in its user ID field as well as in the common
  // name; it is the same constant that signing-material.ts supplies for pass.json, and the two
  // must agree.
  const pass = certificate({
    subject: subject(`Pass Type ID: ${TEST_PASS_TYPE_ID}`, [
      { type: '0.9.2342.19200300.100.1.1', value: TEST_PASS_TYPE_ID },
    ]),
    keys: passKeys,
    issuer: { subject: wwdrSubject, keys: wwdrKeys },
    authority: false,
    years: 1,
  });
  // Stands apart from the certificate chain: Google's token is signed with a bare RSA key.
  const serviceKeys = rsaKeyPair();
  // The loader in signing-material.ts insists on client_email and private_key, and takes
  // private_key_id for the token's header.
  const serviceAccount = {
    type: 'service_account',
    test_material: TEST_MARK,
    project_id: 'test-material',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: serviceKeys.privatePem,
    client_email: 'wallet-test@test-material.invalid',
  };

  write(dir, TEST_FILES.root, forge.pki.certificateToPem(root));
  write(dir, TEST_FILES.wwdr, forge.pki.certificateToPem(wwdr));
  write(dir, TEST_FILES.passCert, forge.pki.certificateToPem(pass));
  write(dir, TEST_FILES.passKey, passKeys.privatePem);
  write(dir, TEST_FILES.serviceAccount, JSON.stringify(serviceAccount, null, 2) + '\n');
  // Written last: its presence says the set is whole.
  write(dir, TEST_FILES.notice, NOTICE);
  return dir;
}
