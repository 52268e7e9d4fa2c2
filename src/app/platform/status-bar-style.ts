/** The phone's status bar over the app's header. */
export abstract class StatusBarStyle {
  /** Light text and icons, for the dark header; resolves in every case (a failure is logged). */
  abstract useLightContent(): Promise<void>;
}
