import { createHash, generateKeyPairSync, verify as verifySignature } from 'node:crypto';
import forge from 'node-forge';
import { expect } from 'vitest';

const DIGESTS: Record<string, string> = {
  [forge.pki.oids.sha1]: 'sha1',
  [forge.pki.oids.sha256]: 'sha256',
};

/**
 * Checks a detached PKCS#7 signature of `content`: the signer's signed attributes carry the
 * content's digest, their signature verifies with the signer certificate, and that certificate
 * chains through the intermediate to `root`. Gives the signer certificate.
 */
export function verifyDetached(signature: Buffer, content: Buffer, root: forge.pki.Certificate) {
  const message = forge.pkcs7.messageFromAsn1(
    forge.asn1.fromDer(signature.toString('binary')),
  ) as forge.pkcs7.PkcsSignedData;
  const signedData = forge.asn1.fromDer(signature.toString('binary')).value[1] as forge.asn1.Asn1;
  const parts = (signedData.value[0] as forge.asn1.Asn1).value as forge.asn1.Asn1[];
  const signerInfos = parts[parts.length - 1].value as forge.asn1.Asn1[];
  expect(signerInfos).toHaveLength(1);
  const info = signerInfos[0].value as forge.asn1.Asn1[];
  const digestOid = forge.asn1.derToOid((info[2].value as forge.asn1.Asn1[])[0].value as string);
  const attributes = info[3];
  expect(attributes.tagClass).toBe(forge.asn1.Class.CONTEXT_SPECIFIC);
  const encryptedDigest = Buffer.from(info[5].value as string, 'binary');

  const digestName = DIGESTS[digestOid];
  expect(digestName).toBeDefined();
  const messageDigest = (attributes.value as forge.asn1.Asn1[]).find(
    (attribute) =>
      forge.asn1.derToOid((attribute.value as forge.asn1.Asn1[])[0].value as string) ===
      forge.pki.oids.messageDigest,
  );
  const digestValue = ((messageDigest!.value as forge.asn1.Asn1[])[1].value as forge.asn1.Asn1[])[0]
    .value as string;
  expect(Buffer.from(digestValue, 'binary').toString('hex')).toBe(
    createHash(digestName).update(content).digest('hex'),
  );

  // The signature covers the attributes encoded as a SET, not with their implicit [0] tag.
  const asSet = forge.asn1.create(
    forge.asn1.Class.UNIVERSAL,
    forge.asn1.Type.SET,
    true,
    attributes.value as forge.asn1.Asn1[],
  );
  const signed = Buffer.from(forge.asn1.toDer(asSet).getBytes(), 'binary');
  const [intermediate, signer] = orderChain(message.certificates);
  const signerPem = forge.pki.certificateToPem(signer);
  expect(verifySignature(digestName, signed, signerPem, encryptedDigest)).toBe(true);

  const store = forge.pki.createCaStore([root]);
  expect(forge.pki.verifyCertificateChain(store, [signer, intermediate])).toBe(true);
  return signer;
}

/** [intermediate, signer]: the signer is the certificate that is no authority. */
function orderChain(
  certificates: forge.pki.Certificate[],
): [forge.pki.Certificate, forge.pki.Certificate] {
  expect(certificates).toHaveLength(2);
  const isAuthority = (cert: forge.pki.Certificate) =>
    (cert.getExtension('basicConstraints') as { cA?: boolean } | null)?.cA === true;
  const signer = certificates.find((cert) => !isAuthority(cert))!;
  const intermediate = certificates.find((cert) => isAuthority(cert))!;
  return [intermediate, signer];
}

/** A self-signed authority that issued nothing of the pass's chain. */
export function strangerRoot(): forge.pki.Certificate {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = '01';
  cert.validity.notBefore = new Date(Date.now() - 3600_000);
  cert.validity.notAfter = new Date(Date.now() + 3600_000);
  const name = [{ name: 'commonName', value: 'Lumivista TEST Root CA' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: 'basicConstraints', cA: true }]);
  cert.sign(
    forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
    forge.md.sha256.create(),
  );
  return cert;
}
