/*
 * Checks the rules for keeping the film list and configuration between runs: which replies are
 * worth storing, how stored text is read back, how old a kept reply may be, and which rows stay
 * after a fetch. The functions take the time and the stored text as arguments, so no clock, store
 * or mock is needed. The two checks on a reply's shape also decide inside reading and storing, so
 * a change to either shows up in several tables here.
 */
import { IMovieList } from '../interfaces/iMovie';
import {
  freshReply,
  keepableConfig,
  keepableFilmList,
  KEPT_PROGRAMME_MAX_AGE_MS,
  KeptProgramme,
  readKeptProgramme,
  rowsAfterReply,
  withReply,
} from './kept-programme';

const LIST: IMovieList = {
  nowShowing: [{ id: 1, name: 'Dune', picture: 'img/1/poster.webp' }],
  comingSoon: [],
};
const CONFIG = { apiVersion: '2.0.0', maxAllowedSeats: 6 };
/**
 * A fixed moment keeps the age cases independent of the real clock.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = KEPT_PROGRAMME_MAX_AGE_MS;

describe('kept programme rules', () => {
  it.each<[string, unknown, boolean]>([
    ['a reply with its lists', LIST, true],
    ['a reply with empty lists', { nowShowing: [], comingSoon: [] }, true],
    ['a reply with only Now Showing', { nowShowing: [] }, true],
    ['a failure text', 'Request failed: getFilmList: no connection to the server', false],
    ['an empty body', null, false],
    ['a record without lists', { message: 'maintenance' }, false],
    ['lists that are not lists', { nowShowing: 'none', comingSoon: {} }, false],
    ['a list instead of a record', [LIST], false],
  ])('%s is kept: %s', (_case, reply, kept) => {
    // A kept reply comes back as an object and a refused one as undefined, so the comparison turns
    // either into the table's boolean.
    expect(keepableFilmList(reply) !== undefined).toBe(kept);
  });

  it.each<[string, unknown, boolean]>([
    ['a configuration', CONFIG, true],
    ['a failure text', 'Request failed: GetAppVersion: HTTP 500', false],
    ['a record without a version', { maxAllowedSeats: 6 }, false],
    ['an empty body', null, false],
  ])('configuration: %s is kept: %s', (_case, reply, kept) => {
    expect(keepableConfig(reply) !== undefined).toBe(kept);
  });

  describe('the stored text', () => {
    it('reads back what was stored', () => {
      // The two times differ by 5 ms, so mixing up the parts' times would fail the comparison.
      const kept: KeptProgramme = {
        films: { fetchedAt: NOW, reply: LIST },
        config: { fetchedAt: NOW - 5, reply: CONFIG },
      };
      expect(readKeptProgramme(JSON.stringify(kept))).toEqual(kept);
    });

    // The rows fail at different depths: null returns before parsing, the cut-off text throws in
    // JSON.parse, the array is refused as a record, and the last three parse but fail the checks
    // on time or reply.
    it.each<[string, string | null]>([
      ['nothing stored', null],
      ['text that is not JSON', '{"films":'],
      ['a list', '[]'],
      ['a film list without its time', JSON.stringify({ films: { reply: LIST } })],
      ['a time that is text', JSON.stringify({ films: { fetchedAt: '1', reply: LIST } })],
      ['a failure kept as a reply', JSON.stringify({ films: { fetchedAt: NOW, reply: 'x' } })],
    ])('%s counts as nothing kept', (_case, text) => {
      expect(readKeptProgramme(text)).toEqual({});
    });

    it('keeps a readable part when the other one is damaged', () => {
      // Each part is checked by itself, so the number 7 in place of the configuration costs only
      // that part.
      const text = JSON.stringify({ films: { fetchedAt: NOW, reply: LIST }, config: 7 });
      expect(readKeptProgramme(text)).toEqual({ films: { fetchedAt: NOW, reply: LIST } });
    });
  });

  it.each<[string, number, boolean]>([
    ['fetched just now', NOW, true],
    ['fetched an hour ago', NOW - 3_600_000, true],
    ['fetched exactly a day ago', NOW - DAY, true],
    ['fetched a day and a second ago', NOW - DAY - 1000, false],
    ['stamped in the future (clock put back)', NOW + 60_000, false],
  ])('a list %s is drawn: %s', (_case, fetchedAt, drawn) => {
    // The age must lie between 0 and 86,400,000 ms, both included. A day and a second gives
    // 86,401,000 and is refused; a stamp a minute ahead gives -60,000 and is refused too.
    expect(freshReply({ fetchedAt, reply: LIST }, NOW)).toBe(drawn ? LIST : undefined);
  });

  it.each<[string, unknown, boolean, string]>([
    ['a good reply over kept rows', LIST, true, 'reply'],
    ['a good reply without kept rows', LIST, false, 'reply'],
    ['a failure over kept rows', 'Request failed: getFilmList: HTTP 500', true, 'kept'],
    ['a failure without kept rows', 'Request failed: getFilmList: HTTP 500', false, 'none'],
    ['an empty body over kept rows', null, true, 'kept'],
  ])('%s leaves the rows from: %s', (_case, reply, keptShown, source) => {
    // The shape of the reply is judged first; whether kept rows are shown matters only once the
    // reply has failed.
    expect(rowsAfterReply(reply, keptShown)).toBe(source);
  });

  describe('storing a reply', () => {
    const kept: KeptProgramme = {
      films: { fetchedAt: NOW - 1000, reply: LIST },
      config: { fetchedAt: NOW - 1000, reply: CONFIG },
    };

    it('a good film list replaces the kept one with its own time and leaves the configuration', () => {
      // Its lists are the reverse of LIST's, so a result still holding the old films cannot pass.
      const newer: IMovieList = { nowShowing: [], comingSoon: LIST.nowShowing };
      expect(withReply(kept, 'films', newer, NOW)).toEqual({
        films: { fetchedAt: NOW, reply: newer },
        config: kept.config,
      });
    });

    it.each<[keyof KeptProgramme, unknown]>([
      ['films', 'Request failed: getFilmList: no connection to the server'],
      ['films', null],
      ['config', 'Request failed: GetAppVersion: HTTP 502'],
    ])('a failed %s reply leaves everything as kept', (part, reply) => {
      // The very same object must come back, not an equal copy.
      expect(withReply(kept, part, reply, NOW)).toBe(kept);
    });

    it('a configuration is kept beside a film list, each with its time', () => {
      const next = withReply({}, 'config', CONFIG, NOW);
      // Stores into the result of the previous call, which shows that adding one part carries the
      // other over with its earlier time.
      expect(withReply(next, 'films', LIST, NOW + 5)).toEqual({
        config: { fetchedAt: NOW, reply: CONFIG },
        films: { fetchedAt: NOW + 5, reply: LIST },
      });
    });
  });
});
