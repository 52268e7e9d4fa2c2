import { inject } from '@angular/core';
import { Router } from '@angular/router';

/** Whether a navigation's state has the shape a screen expects. */
export type HandOverShape<T extends object> = (state: unknown) => state is T;

export interface HandOverOptions {
  /**
   * Whether a record the browser's Back or Forward brings back from the history counts. It does
   * not where acting on it again would repeat what was done (a payment).
   */
  fromHistory?: boolean;
}

/**
 * The hand-over record of the navigation under way, checked once against `shape`, or nothing
 * when the screen was reached without one (or with one of another shape), in which case it keeps
 * its initial values. It is the very record the source built: screens read it and never change it.
 * Call it while the screen is created, before the navigation ends.
 */
export function readHandOver<T extends object>(
  shape: HandOverShape<T>,
  options: HandOverOptions = {},
): Readonly<T> | undefined {
  const navigation = inject(Router).currentNavigation();
  if (!navigation) return undefined;
  if (options.fromHistory === false && navigation.trigger === 'popstate') return undefined;
  const state: unknown = navigation.extras.state;
  if (state === undefined || state === null) return undefined;
  if (!shape(state)) {
    console.error('A hand-over record of an unexpected shape was ignored:', state);
    return undefined;
  }
  return state;
}
