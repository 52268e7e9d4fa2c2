/*
 * Fills the vault's place where no biometrics exist: questions about it answer false, while
 * checking, storing and reading reject.
 */
import { Injectable } from '@angular/core';

import { BiometricVault, Credentials } from './biometric-vault';

/** A browser without biometrics: nothing is ever checked or stored. */
@Injectable()
export class UnavailableBiometricVault extends BiometricVault {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async verify(): Promise<void> {
    throw new Error('Biometrics are not available');
  }

  async store(_credentials: Credentials): Promise<void> {
    throw new Error('Biometrics are not available');
  }

  async hasCredentials(): Promise<boolean> {
    return false;
  }

  async read(): Promise<Credentials | null> {
    throw new Error('Biometrics are not available');
  }

  /**
   * Resolves rather than rejects: this vault stores nothing, so forgetting is already done.
   */
  async forget(): Promise<void> {}
}
