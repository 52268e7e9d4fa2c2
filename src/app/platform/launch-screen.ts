/** The native launch screen, shown until the app has drawn its first screen. */
export abstract class LaunchScreen {
  /** Hides it; resolves in every case (a failure is logged). */
  abstract hide(): Promise<void>;
}
