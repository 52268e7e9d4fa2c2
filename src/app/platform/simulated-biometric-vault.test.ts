/*
 * Tests the simulated vault and the real cipher separately. The vault runs with a scripted prompt
 * and a trivial reversible cipher, so its own rules show: when it asks, what it keeps and when it
 * releases. The cipher runs with the platform's Web Crypto over a small in-memory IndexedDB, where
 * sharing one database between two cipher instances plays the part of a page reload.
 */
import { CredentialCipher, WebCryptoCredentialCipher } from './credential-cipher';
import {
  SIMULATED_VAULT_KEY,
  SimulatedBiometricVault,
  SimulatedOutcome,
} from './simulated-biometric-vault';

/** A reversible stand-in for the cipher, so the vault's own rules can be checked alone. */
const markCipher: CredentialCipher = {
  // Reversal keeps the password from appearing literally: 'pw-123' is stored as '321-wp', so the
  // `not.toContain` check on the stored text has meaning.
  seal: async (plain) => `sealed:${[...plain].reverse().join('')}`,
  open: async (sealed) => [...sealed.replace(/^sealed:/, '')].reverse().join(''),
};

/** Just enough IndexedDB for one object store of keys, with asynchronous callbacks. */
function memoryIndexedDb(): IDBFactory {
  // The stores belong to one call, so two calls give two unrelated databases.
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  type FakeRequest = { result?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void };
  const answer = (result: () => unknown, upgrade = false): FakeRequest => {
    const req: FakeRequest = {};
    // The delay lets the caller attach its handlers after receiving the request. The result is set
    // first, then the upgrade handler runs, so the object store exists before the success handler
    // uses it.
    setTimeout(() => {
      req.result = result();
      if (upgrade) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    close: () => undefined,
    transaction: (name: string) => ({
      objectStore: () => ({
        get: (key: IDBValidKey) => answer(() => stores.get(name)?.get(key)),
        put: (value: unknown, key: IDBValidKey) => answer(() => stores.get(name)?.set(key, value)),
      }),
    }),
  };
  // The first open creates the database, so only it runs the upgrade.
  let opened = false;
  const open = () => {
    const upgrade = !opened;
    opened = true;
    return answer(() => db, upgrade);
  };
  return { open } as unknown as IDBFactory;
}

describe('SimulatedBiometricVault', () => {
  let answers: SimulatedOutcome[];
  let prompts: number;
  let vault: SimulatedBiometricVault;

  beforeEach(() => {
    localStorage.clear();
    answers = [];
    prompts = 0;
    const prompt = async () => {
      prompts++;
      // Answers are consumed in order; once they run out, checks succeed. The counter shows
      // whether the vault asked at all.
      return answers.shift() ?? 'succeed';
    };
    vault = new SimulatedBiometricVault(prompt, markCipher, localStorage);
  });

  it.each<[SimulatedOutcome, boolean]>([
    ['succeed', true],
    ['fail', false],
    ['cancel', false],
  ])('a check answered "%s" succeeds: %s', async (outcome, passes) => {
    answers = [outcome];
    const check = vault.verify();
    if (passes) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(outcome === 'fail' ? /failed/ : /cancelled/);
  });

  it('forgets the credentials without a check; forgetting nothing is no failure', async () => {
    // Nothing is stored yet at this point, and removing a missing localStorage key does nothing.
    await vault.forget();
    await vault.store({ email: 'a@x.ae', pwd: 'pw-123' });
    await vault.forget();
    expect(prompts).toBe(0);
    expect(localStorage.getItem(SIMULATED_VAULT_KEY)).toBeNull();
    expect(await vault.hasCredentials()).toBe(false);
    expect(await vault.read()).toBeNull();
  });

  it('stores without a check, sealed, and releases only after a successful one', async () => {
    await vault.store({ email: 'a@x.ae', pwd: 'pw-123' });
    expect(prompts).toBe(0);
    const kept = localStorage.getItem(SIMULATED_VAULT_KEY) ?? '';
    expect(kept).toMatch(/^sealed:/);
    expect(kept).not.toContain('pw-123');
    expect(await vault.hasCredentials()).toBe(true);

    answers = ['cancel'];
    // A cancelled read must leave the sealed text in place, as the next read still finds it. The
    // final count of two is one prompt per read; storing and `hasCredentials` add none.
    await expect(vault.read()).rejects.toThrow();
    answers = ['succeed'];
    expect(await vault.read()).toEqual({ email: 'a@x.ae', pwd: 'pw-123' });
    expect(prompts).toBe(2);
  });

  it('reads nothing, without a prompt, when nothing is stored', async () => {
    expect(await vault.hasCredentials()).toBe(false);
    expect(await vault.read()).toBeNull();
    expect(prompts).toBe(0);
  });
});

describe('WebCryptoCredentialCipher', () => {
  it('seals with AES-GCM under a non-extractable key that a reload finds again', async () => {
    const indexedDb = memoryIndexedDb();
    const first = new WebCryptoCredentialCipher(globalThis.crypto, indexedDb);
    const plain = JSON.stringify({ email: 'a@x.ae', pwd: 'pw-123' });
    const sealed = await first.seal(plain);
    expect(sealed).not.toContain('pw-123');
    // Base64 would hide the password even without encryption, so the decoded bytes are searched
    // too.
    expect(atob(sealed)).not.toContain('pw-123');
    expect(await first.seal(plain)).not.toBe(sealed); // a fresh IV each time

    // A new instance has no key in memory, so opening the text proves that the key came back from
    // the shared database.
    const afterReload = new WebCryptoCredentialCipher(globalThis.crypto, indexedDb);
    expect(await afterReload.open(sealed)).toBe(plain);

    // Another database leads to another key, and AES-GCM rejects decryption under the wrong key
    // instead of returning garbage.
    const elsewhere = new WebCryptoCredentialCipher(globalThis.crypto, memoryIndexedDb());
    await expect(elsewhere.open(sealed)).rejects.toThrow();
  });

  it('keeps a key that cannot be exported', async () => {
    const generate = vi.spyOn(globalThis.crypto.subtle, 'generateKey');
    await new WebCryptoCredentialCipher(globalThis.crypto, memoryIndexedDb()).seal('x');
    // The `false` is Web Crypto's `extractable` argument. Sealing with an empty database is what
    // forces a key to be generated.
    expect(generate).toHaveBeenCalledWith({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    generate.mockRestore();
  });

  it('refuses a sealed text that was tampered with', async () => {
    const cipher = new WebCryptoCredentialCipher(globalThis.crypto, memoryIndexedDb());
    const bytes = [...atob(await cipher.seal('secret'))];
    // Flips the lowest bit of the last byte, which stays within 0 to 255, so `btoa` still accepts
    // it. AES-GCM authenticates the data, so one changed bit is enough for a rejection.
    bytes[bytes.length - 1] = String.fromCharCode(bytes.at(-1)!.charCodeAt(0) ^ 1);
    await expect(cipher.open(btoa(bytes.join('')))).rejects.toThrow();
  });
});
