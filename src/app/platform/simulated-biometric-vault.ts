import { BiometricVault, Credentials } from './biometric-vault';
import { CredentialCipher } from './credential-cipher';

/** Where the sealed credentials are kept in the browser. */
export const SIMULATED_VAULT_KEY = 'vault.lumivista';

export type SimulatedOutcome = 'succeed' | 'fail' | 'cancel';

/** Shows the simulation's prompt and reports the button the person pressed. */
export type SimulatedPrompt = () => Promise<SimulatedOutcome>;

/**
 * Stands in for Face ID or a fingerprint in a browser: a prompt marked as a simulation decides
 * each check, and the credentials are kept sealed in localStorage, so a reload finds them as a
 * phone's restart would.
 */
export class SimulatedBiometricVault extends BiometricVault {
  constructor(
    private readonly prompt: SimulatedPrompt,
    private readonly cipher: CredentialCipher,
    private readonly storage: Storage = globalThis.localStorage,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async verify(): Promise<void> {
    const outcome = await this.prompt();
    if (outcome === 'fail') throw new Error('Biometric check failed (simulated)');
    if (outcome === 'cancel') throw new Error('Biometric check cancelled (simulated)');
  }

  async store(credentials: Credentials): Promise<void> {
    const plain = JSON.stringify({ email: credentials.email, pwd: credentials.pwd });
    this.storage.setItem(SIMULATED_VAULT_KEY, await this.cipher.seal(plain));
  }

  async hasCredentials(): Promise<boolean> {
    return this.storage.getItem(SIMULATED_VAULT_KEY) !== null;
  }

  async forget(): Promise<void> {
    this.storage.removeItem(SIMULATED_VAULT_KEY);
  }

  async read(): Promise<Credentials | null> {
    const sealed = this.storage.getItem(SIMULATED_VAULT_KEY);
    if (sealed === null) return null;
    await this.verify();
    const record: unknown = JSON.parse(await this.cipher.open(sealed));
    const { email, pwd } = (record ?? {}) as { email?: unknown; pwd?: unknown };
    if (typeof email !== 'string' || typeof pwd !== 'string') return null;
    return { email, pwd };
  }
}
