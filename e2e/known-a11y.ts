// Accessibility violations already reported to the screen owners (each with its note in the
// team's findings). They are listed, not failed, so that the suite still catches every new one;
// run with A11Y_STRICT=1 to fail on these too. Remove an entry once its screen is mended.
export interface KnownViolation {
  rule: string;
  /** A piece of the axe target selector that identifies the element. */
  target: string;
  why: string;
}

export const KNOWN_A11Y: readonly KnownViolation[] = [];
