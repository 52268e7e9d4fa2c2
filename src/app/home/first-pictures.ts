/**
 * Pictures of the Now Showing row that load at once, with high priority: the tiles a phone
 * shows first. Every other picture of the screen waits until the first of these has loaded or
 * failed: a browser reports none of the pictures in flight as loaded before all of them are in,
 * and each costs main-thread time, so fewer at first bring the first tile sooner.
 */
export const FIRST_PICTURES = 4;

/** The longest the other pictures wait for the first ones, should those never settle. */
export const PICTURE_HOLD_MS = 1500;

/** The width of a film tile's picture on this screen, as an image's `sizes` gives it. */
export const TILE_SIZES = '112px';
