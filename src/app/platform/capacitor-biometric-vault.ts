import { Injectable } from '@angular/core';

import { BiometricVault, Credentials } from './biometric-vault';

type BiometricModule = typeof import('@capgo/capacitor-native-biometric');

/** The server name the credentials are kept under. */
export const VAULT_SERVER = 'lumivista';
/** The plugin's code for a read with nothing stored under biometric protection. */
const NO_PROTECTED_CREDENTIALS = '21';

/** Keychain on iOS, biometric-bound Keystore storage on Android (with the platforms' own texts). */
@Injectable()
export class CapacitorBiometricVault extends BiometricVault {
  private plugin?: Promise<BiometricModule>;

  async isAvailable(): Promise<boolean> {
    const { NativeBiometric } = await this.module();
    return (await NativeBiometric.isAvailable()).isAvailable;
  }

  async verify(): Promise<void> {
    const { NativeBiometric } = await this.module();
    await NativeBiometric.verifyIdentity();
  }

  async store(credentials: Credentials): Promise<void> {
    const { NativeBiometric, AccessControl } = await this.module();
    await NativeBiometric.setCredentials({
      server: VAULT_SERVER,
      username: credentials.email,
      password: credentials.pwd,
      // Plain getCredentials would release it without a check; this binds it to biometrics.
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    });
  }

  async hasCredentials(): Promise<boolean> {
    const { NativeBiometric } = await this.module();
    return (await NativeBiometric.isCredentialsSaved({ server: VAULT_SERVER })).isSaved;
  }

  async read(): Promise<Credentials | null> {
    const { NativeBiometric } = await this.module();
    try {
      const { username, password } = await NativeBiometric.getSecureCredentials({
        server: VAULT_SERVER,
      });
      return { email: username, pwd: password };
    } catch (error: unknown) {
      if (String((error as { code?: unknown } | null)?.code) === NO_PROTECTED_CREDENTIALS) {
        return null;
      }
      throw error;
    }
  }

  async forget(): Promise<void> {
    const { NativeBiometric } = await this.module();
    if (!(await NativeBiometric.isCredentialsSaved({ server: VAULT_SERVER })).isSaved) return;
    await NativeBiometric.deleteCredentials({ server: VAULT_SERVER });
  }

  private module(): Promise<BiometricModule> {
    this.plugin ??= import('@capgo/capacitor-native-biometric');
    return this.plugin;
  }
}
