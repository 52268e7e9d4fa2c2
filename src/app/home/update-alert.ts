export const UPDATE_ALERT_HEADER = 'Time to Update!';

/** The update alert's sub-header names the store of the platform the app runs on. */
export function updateAlertMessage(isIOS: boolean): string {
  const store = isIOS ? 'App Store' : 'Play Store';
  return `A new version of application is available. Download the update in the ${store} to use the new features.`;
}

/** Any difference of the texts asks for an update, older or newer alike. */
export function needsUpdate(installed: string, announced: unknown): boolean {
  return typeof announced === 'string' && installed !== announced;
}
