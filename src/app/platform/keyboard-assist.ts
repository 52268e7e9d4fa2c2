/** The on-screen keyboard and the forms below it. */
export abstract class KeyboardAssist {
  /**
   * Shrinks the web view above the keyboard, so that the focused field scrolls into view; resolves
   * in every case (a failure is logged).
   */
  abstract keepFieldsAboveKeyboard(): Promise<void>;
}
