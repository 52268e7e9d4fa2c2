/*
 * Checks the build step that adds modulepreload links for the first screen's chunks to the built
 * page. The tests share one small esbuild metafile, STATS, and one page, PAGE. The earlier ones
 * call the separate steps on values in memory: the files a page already loads are read from its
 * HTML, the chunk graph is walked without them, and links for the result are put into the HTML.
 * The last two run the whole step on a temporary build folder, where the page and the service
 * worker's manifest must stay in agreement.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  FIRST_SCREEN_SOURCE,
  addFirstScreenPreloads,
  filesOfPage,
  firstScreenChunks,
  withModulePreloads,
  type BuildStats,
} from './first-screen-preloads.mjs';

/**
 * The `kind` decides whether an import of the tab chunk is followed: an 'import-statement' belongs
 * to the first screen, a 'dynamic-import' is left for later.
 */
const statically = (file: string) => ({ path: file, kind: 'import-statement' });
const lazily = (file: string) => ({ path: file, kind: 'dynamic-import' });

// main loads the tab chunk lazily; the tab chunk shares a chunk with a lazy screen and imports
// main back, as optimized chunks do.
const STATS: BuildStats = {
  outputs: {
    'main-A.js': {
      inputs: { 'src/main.ts': {} },
      imports: [lazily('chunk-tabs.js'), lazily('chunk-seats.js'), lazily('chunk-texts.js')],
    },
    // The start language's texts and their code, which main loads before it boots.
    'chunk-texts.js': {
      inputs: { 'src/app/i18n/texts-platform.ts': {}, 'src/app/i18n/start-languages.ts': {} },
      imports: [statically('chunk-rx.js')],
    },
    'chunk-tabs.js': {
      inputs: { [FIRST_SCREEN_SOURCE]: {}, 'src/app/tabs/tabs.page.ts': {} },
      imports: [
        statically('main-A.js'),
        statically('chunk-ionic.js'),
        statically('chunk-home.js'),
        lazily('chunk-films.js'),
      ],
    },
    'chunk-ionic.js': { inputs: {}, imports: [statically('main-A.js'), statically('chunk-rx.js')] },
    'chunk-home.js': { inputs: {}, imports: [statically('chunk-ionic.js')] },
    'chunk-rx.js': { inputs: {}, imports: [] },
    'chunk-films.js': { inputs: {}, imports: [statically('chunk-films-only.js')] },
    'chunk-films-only.js': { inputs: {}, imports: [] },
    'chunk-seats.js': { inputs: {}, imports: [statically('chunk-rx.js')] },
    'styles-B.css': { inputs: {}, imports: [] },
  },
};

const PAGE =
  '<html><head><link rel="stylesheet" href="styles-B.css"></head><body><app-root></app-root>' +
  '<script src="main-A.js" type="module"></script></body></html>';

describe('first screen preloads', () => {
  it('lists the tab chunk and what it imports statically, once each, without what the page loads', () => {
    // The order is that of a depth-first walk: the tab chunk passes over main-A.js, which the page
    // loads, then gives chunk-ionic.js and, through it, chunk-rx.js before chunk-home.js, whose
    // one import is already listed. chunk-films.js stays out because it is reached lazily.
    expect(firstScreenChunks(STATS, filesOfPage(PAGE))).toEqual([
      'chunk-tabs.js',
      'chunk-ionic.js',
      'chunk-rx.js',
      'chunk-home.js',
    ]);
  });

  it('lists nothing once the page loads the tab chunk itself', () => {
    // Only the tab chunk is preloaded here, yet chunk-ionic.js, chunk-rx.js and chunk-home.js are
    // not listed either: a page that has the tab chunk counts as done.
    const page = withModulePreloads(PAGE, ['chunk-tabs.js']);
    expect(firstScreenChunks(STATS, filesOfPage(page))).toEqual([]);
  });

  it.each<[string, BuildStats, RegExp]>([
    ['no chunk holds the tab routes', { outputs: { 'main-A.js': { inputs: {} } } }, /no chunk/],
    [
      'a chunk imports a file the stats do not describe',
      {
        outputs: {
          'chunk-tabs.js': {
            inputs: { [FIRST_SCREEN_SOURCE]: {} },
            imports: [statically('chunk-gone.js')],
          },
        },
      },
      /chunk-gone\.js/,
    ],
  ])('stops the build when %s', (_, stats, message) => {
    // With an empty set no chunk is passed over as already loaded, so the walk meets the faulty
    // stats. The pattern ties the error to its cause.
    expect(() => firstScreenChunks(stats, new Set())).toThrow(message);
  });

  it('puts the preloads right after the main script, where they do not hold it back', () => {
    const html = withModulePreloads(PAGE, ['chunk-tabs.js', 'chunk-ionic.js']);
    // The expected text runs from the script to the closing body tag, which fixes the order of the
    // links and rules out anything between them.
    expect(html).toContain(
      '<script src="main-A.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-tabs.js">' +
        '<link rel="modulepreload" href="chunk-ionic.js"></body>',
    );
    // Without a main script there is no place for the links, so the call must throw instead of
    // returning a page without them.
    expect(() => withModulePreloads('<html><body></body></html>', ['chunk-tabs.js'])).toThrow(
      /main module script/,
    );
  });

  it("rewrites a written build's page and the service worker's hash of it", () => {
    const out = mkdtempSync(path.join(tmpdir(), 'preloads-'));
    mkdirSync(path.join(out, 'browser'));
    writeFileSync(path.join(out, 'stats.json'), JSON.stringify(STATS));
    writeFileSync(path.join(out, 'browser', 'index.html'), PAGE);
    const manifest = { index: '/index.html', hashTable: { '/index.html': 'old', '/a.js': 'kept' } };
    writeFileSync(path.join(out, 'browser', 'ngsw.json'), JSON.stringify(manifest));

    // Five are the four chunks of the first test plus chunk-texts.js, which main imports lazily
    // but needs before it boots. chunk-seats.js, just as lazy in main, must not raise the count.
    expect(addFirstScreenPreloads(out)).toHaveLength(5);
    const html = readFileSync(path.join(out, 'browser', 'index.html'), 'utf8');
    expect(html.match(/rel="modulepreload"/g)).toHaveLength(5);
    expect(html).toContain('<link rel="modulepreload" href="chunk-texts.js">');
    const written = JSON.parse(readFileSync(path.join(out, 'browser', 'ngsw.json'), 'utf8'));
    // The hash is taken over the page as read back from disk, so one computed before the links
    // went in would fail here.
    expect(written.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/a.js': 'kept',
    });

    // A second run adds nothing and leaves the hash matching.
    expect(addFirstScreenPreloads(out)).toEqual([]);
    expect(readFileSync(path.join(out, 'browser', 'index.html'), 'utf8')).toBe(html);
  });

  it('stops when the service worker has no hash of the page to mend', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'preloads-'));
    mkdirSync(path.join(out, 'browser'));
    writeFileSync(path.join(out, 'stats.json'), JSON.stringify(STATS));
    writeFileSync(path.join(out, 'browser', 'index.html'), PAGE);
    writeFileSync(path.join(out, 'browser', 'ngsw.json'), '{"index":"/index.html","hashTable":{}}');
    expect(() => addFirstScreenPreloads(out)).toThrow(/no hash of \/index\.html/);
    // The error must leave the page untouched, or the build would hold a changed page that its
    // manifest does not cover.
    expect(readFileSync(path.join(out, 'browser', 'index.html'), 'utf8')).toBe(PAGE);
  });
});
