/*
 * Turns the App plugin's pause and resume events into observables. Construction starts registering
 * the listeners, and ready() waits for both that and the document.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

import { PlatformFacts } from './platform-facts';

/** On the phone: Capacitor's App plugin reports the app going to and coming from the background. */
@Injectable()
export class CapacitorPlatformFacts extends PlatformFacts {
  private readonly zone = inject(NgZone);
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  private readonly listening: Promise<void>;

  readonly pause: Observable<void> = this.paused.asObservable();
  readonly resume: Observable<void> = this.resumed.asObservable();

  constructor() {
    super();
    // The catch keeps this promise from rejecting, so ready() still resolves when the plugin
    // cannot be loaded.
    this.listening = import('@capacitor/app')
      .then(async ({ App }) => {
        // Runs subscribers inside Angular's zone, so that change detection follows an event raised
        // outside it.
        await App.addListener('pause', () => this.zone.run(() => this.paused.next()));
        await App.addListener('resume', () => this.zone.run(() => this.resumed.next()));
      })
      .catch((error: unknown) => console.error('App lifecycle events unavailable', error));
  }

  async ready(): Promise<void> {
    // Past 'loading', DOMContentLoaded may already have fired, and waiting for it then would never
    // end.
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) =>
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
      );
    }
    await this.listening;
  }

  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}
