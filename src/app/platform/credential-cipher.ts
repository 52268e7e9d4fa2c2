/** Seals a text so it can be kept at rest, and opens it again. */
export interface CredentialCipher {
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

const DB_NAME = 'lumivista-vault';
const DB_STORE = 'keys';
const KEY_ID = 'credentials';
/**
 * Length of the IV that seal puts in front of the ciphertext and open cuts off again; changing it
 * makes texts sealed earlier unreadable.
 */
const IV_BYTES = 12;

/**
 * AES-GCM under a non-extractable key that lives in IndexedDB: the key can be used by this
 * origin but never read out, so the sealed text in localStorage is useless on its own.
 */
export class WebCryptoCredentialCipher implements CredentialCipher {
  /**
   * Holds the promise rather than the key, so overlapping calls share one load and cannot each
   * create a key.
   */
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
  ) {}

  async seal(plain: string): Promise<string> {
    // A new IV for each call, because AES-GCM loses its protection when an IV repeats under the
    // same key. Sealing one text twice therefore gives different results.
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new TextEncoder().encode(plain);
    const sealed = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      data,
    );
    // IV first, then the ciphertext with its 16-byte tag: a 5-byte text gives 12 + 5 + 16 = 33
    // bytes, or 44 base64 characters.
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return toBase64(bytes);
  }

  async open(sealed: string): Promise<string> {
    const bytes = fromBase64(sealed);
    const iv = bytes.slice(0, IV_BYTES);
    const data = bytes.slice(IV_BYTES);
    // Rejects when the tag does not match, as with an altered text or a different key.
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      data,
    );
    return new TextDecoder().decode(plain);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // A failed load clears the field, so the next call tries again instead of getting the same
    // rejection.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDatabase();
    try {
      const found = await request<CryptoKey | undefined>(
        db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
      );
      if (found) return found;
      const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs a transaction of its own: the read one commits by itself once it has no pending
      // request, which happens while the key is generated.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    const opening = this.indexedDb.open(DB_NAME, 1);
    // Runs when the database is first created, before the open request succeeds, so the object
    // store exists by the time a key is looked up.
    opening.onupgradeneeded = () => opening.result.createObjectStore(DB_STORE);
    return request(opening);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One character per byte, since btoa accepts no character code above 255.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
