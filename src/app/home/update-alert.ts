/** The store the update alert sends the moviegoer to, on the platform the app runs on. */
export function storeName(isIOS: boolean): string {
  return isIOS ? 'App Store' : 'Play Store';
}

/** Any difference of the texts asks for an update, older or newer alike. */
export function needsUpdate(installed: string, announced: unknown): boolean {
  return typeof announced === 'string' && installed !== announced;
}
