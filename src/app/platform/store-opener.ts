/** Opens the app's own page in the App Store or Google Play. */
export abstract class StoreOpener {
  abstract openStorePage(): Promise<void>;
}
