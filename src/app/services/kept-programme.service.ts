import { Injectable, inject, signal } from '@angular/core';

import { AppConfig, IMovieList } from '../interfaces/iMovie';
import { WebStore } from '../platform/web-store';
import {
  freshReply,
  KEPT_PROGRAMME_KEY,
  KeptProgramme,
  readKeptProgramme,
  withReply,
} from './kept-programme';

/**
 * The last good film list and configuration, kept in the web-view store (read at once, so the
 * Box Office can draw its rows in its first frame). Never throws: a store that fails keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeptProgrammeService {
  private readonly store = inject(WebStore);

  /** True while the Box Office shows the kept programme because the device is offline. */
  readonly shownOffline = signal(false);

  /** The kept film list if it is at most a day old. */
  films(now = Date.now()): IMovieList | undefined {
    return freshReply(this.read().films, now);
  }

  /** The kept configuration if it is at most a day old. */
  config(now = Date.now()): AppConfig | undefined {
    return freshReply(this.read().config, now);
  }

  /** Keeps a good film-list reply; anything else leaves the kept one. */
  keepFilms(reply: unknown, now = Date.now()): void {
    this.keep('films', reply, now);
  }

  /** Keeps a good configuration reply; anything else leaves the kept one. */
  keepConfig(reply: unknown, now = Date.now()): void {
    this.keep('config', reply, now);
  }

  private read(): KeptProgramme {
    return readKeptProgramme(this.store.get(KEPT_PROGRAMME_KEY));
  }

  private keep(part: keyof KeptProgramme, reply: unknown, now: number): void {
    const kept = this.read();
    const next = withReply(kept, part, reply, now);
    if (next !== kept) this.store.set(KEPT_PROGRAMME_KEY, JSON.stringify(next));
  }
}
