/** E-mail and password as typed at sign-in. */
export interface Credentials {
  email: string;
  pwd: string;
}

/**
 * Biometric check and the protected store of sign-in credentials
 * (the keychain on iOS, biometric-bound secure storage on Android).
 */
export abstract class BiometricVault {
  /** Resolves with whether the phone can run a biometric check; rejects when it cannot tell. */
  abstract isAvailable(): Promise<boolean>;
  /** Shows the biometric prompt; resolves on success, rejects on failure or cancel. */
  abstract verify(): Promise<void>;
  /** Stores credentials so that they are released only after a successful check. */
  abstract store(credentials: Credentials): Promise<void>;
  /** Whether credentials are stored, without a check. */
  abstract hasCredentials(): Promise<boolean>;
  /** Runs the check and releases the stored credentials; null when none are stored; rejects on a failed or cancelled check. */
  abstract read(): Promise<Credentials | null>;
  /** Removes the stored credentials, without a check; nothing stored is no failure. */
  abstract forget(): Promise<void>;
}
