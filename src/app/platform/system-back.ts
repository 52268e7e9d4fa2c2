/** Android's system back action (button or gesture). */
export abstract class SystemBack {
  /**
   * Calls `handler` for each back action that no open modal took; `goBack` hands it on to the
   * navigator (one screen back). Resolves once the handler is in place.
   */
  abstract onBack(handler: (goBack: () => void) => void): Promise<void>;
  /** Leaves the app (to the home screen); resolves in every case. */
  abstract leaveApp(): Promise<void>;
}
