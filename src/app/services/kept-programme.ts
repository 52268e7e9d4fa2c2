import { AppConfig, IMovieList } from '../interfaces/iMovie';

/** Web-view store key of the last good film list and configuration, with their fetch times. */
export const KEPT_PROGRAMME_KEY = 'programme';

/** A kept reply older than this is not used: a day-old programme misleads more than it helps. */
export const KEPT_PROGRAMME_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** A reply as the back end gave it, with the time (ms since the epoch) it arrived. */
export interface KeptReply<T> {
  fetchedAt: number;
  reply: T;
}

/** What the device keeps of the Box Office's start-up replies. */
export interface KeptProgramme {
  films?: KeptReply<IMovieList>;
  config?: KeptReply<AppConfig>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A film-list reply worth keeping: a record holding a Now Showing or a Coming Soon list. A failure
 * text, an empty body or a record without either list is not: it never replaces a good list.
 */
export function keepableFilmList(reply: unknown): IMovieList | undefined {
  if (!isRecord(reply)) return undefined;
  if (!Array.isArray(reply['nowShowing']) && !Array.isArray(reply['comingSoon'])) return undefined;
  return reply as unknown as IMovieList;
}

/** A configuration reply worth keeping: a record with a version text. */
export function keepableConfig(reply: unknown): AppConfig | undefined {
  if (!isRecord(reply) || typeof reply['apiVersion'] !== 'string') return undefined;
  return reply as unknown as AppConfig;
}

function keptReply<T>(value: unknown, keepable: (reply: unknown) => T | undefined) {
  if (!isRecord(value)) return undefined;
  const { fetchedAt } = value;
  const reply = keepable(value['reply']);
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt) || !reply) return undefined;
  return { fetchedAt, reply };
}

/** Reads the stored text; anything unreadable or of the wrong shape counts as nothing kept. */
export function readKeptProgramme(text: string | null): KeptProgramme {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(value)) return {};
  const films = keptReply(value['films'], keepableFilmList);
  const config = keptReply(value['config'], keepableConfig);
  return { ...(films && { films }), ...(config && { config }) };
}

/**
 * The kept reply if it may still be used at `now`: fetched at most a day ago. One stamped in
 * the future (the device clock was put back) has no age that can be trusted and is not used.
 */
export function freshReply<T>(kept: KeptReply<T> | undefined, now: number): T | undefined {
  if (!kept) return undefined;
  const age = now - kept.fetchedAt;
  return age >= 0 && age <= KEPT_PROGRAMME_MAX_AGE_MS ? kept.reply : undefined;
}

/** Where the Box Office's rows come from after the film-list reply. */
export type RowsSource = 'reply' | 'kept' | 'none';

/**
 * A good reply replaces whatever is shown; a failed one leaves kept rows in place, and without
 * them the rows are empty.
 */
export function rowsAfterReply(reply: unknown, keptShown: boolean): RowsSource {
  if (keepableFilmList(reply)) return 'reply';
  return keptShown ? 'kept' : 'none';
}

/** The stored programme once `reply` has arrived at `now`: good replies replace, others leave it. */
export function withReply(
  kept: KeptProgramme,
  part: keyof KeptProgramme,
  reply: unknown,
  now: number,
): KeptProgramme {
  const good = part === 'films' ? keepableFilmList(reply) : keepableConfig(reply);
  if (!good) return kept;
  return { ...kept, [part]: { fetchedAt: now, reply: good } };
}
