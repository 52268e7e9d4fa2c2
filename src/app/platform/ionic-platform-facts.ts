/*
 * Adapts Ionic's Platform service to the app's own platform class, passing readiness and the iOS
 * test straight through.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { PlatformFacts } from './platform-facts';

/** Ionic's platform: ready, the document's pause/resume events, and the iOS test. */
@Injectable()
export class IonicPlatformFacts extends PlatformFacts {
  /**
   * Must stay above pause and resume: field initialisers run in order, and both read it.
   */
  private readonly ionic = inject(Platform);

  readonly pause: Observable<void> = this.ionic.pause.asObservable();
  readonly resume: Observable<void> = this.ionic.resume.asObservable();

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isIOS(): boolean {
    return this.ionic.is('ios');
  }
}
