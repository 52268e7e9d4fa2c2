// @vitest-environment jsdom
/// <reference lib="dom" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { BOX_OFFICE_PATHS as APP_BOX_OFFICE_PATHS, boxOfficeRequests } from '../src/first-screen';
import transformIndex, {
  BOX_OFFICE_PATHS,
  baseUrlOf,
  buildConfigurationOf,
  environmentFileOf,
  scriptHash,
  withFirstScreenLinks,
  type Workspace,
} from './first-screen-links.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * This is the real workspace file, so the tables below also fail when a configuration in it is
 * renamed or replaces other files.
 */
const workspace = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8')) as Workspace;
const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; object-src 'none'" />`;
const PAGE = `<html><head>${POLICY}<title>t</title></head><body></body></html>`;

/** The page's head, and what its inline script adds to a document opened at `pathname`. */
function load(html: string, pathname: string) {
  // `DOMParser` does not run scripts, so the script's text is taken out and run by hand below.
  const page = new DOMParser().parseFromString(html, 'text/html');
  const script = page.head.querySelector('script')?.textContent ?? '';
  const opened = document.implementation.createHTMLDocument('opened');
  // The parameters `location` and `document` hide the globals of the same name, so the script sees
  // the chosen path and a blank document. Links found there can only come from the script, not
  // from the page's markup.
  new Function('location', 'document', script)({ pathname }, opened);
  return {
    page,
    script,
    preloads: Array.from(opened.head.querySelectorAll('link[rel="preload"]')),
  };
}

describe('first screen links', () => {
  // Undefined and empty both fall back to the default configuration. For `production,development`
  // the search starts at the end: `development` does not replace the file, so `production`
  // decides.
  it.each<[string | undefined, string]>([
    ['production', 'src/environments/environment.prod.ts'],
    [undefined, 'src/environments/environment.prod.ts'],
    ['', 'src/environments/environment.prod.ts'],
    ['e2e', 'src/environments/environment.e2e.ts'],
    ['development', 'src/environments/environment.ts'],
    ['production,development', 'src/environments/environment.prod.ts'],
  ])('configuration %s compiles in %s', (configuration, file) => {
    expect(environmentFileOf(workspace, configuration)).toBe(file);
  });

  // Serve and test targets answer with the third part of the build target they name, so
  // `app:build:development` gives `development`. An empty configuration therefore means something
  // else for them than for `build`.
  it.each<[string, string | undefined, string]>([
    ['build', '', 'production'],
    ['build', 'e2e', 'e2e'],
    ['serve', '', 'development'],
    ['serve', 'production', 'production'],
    ['test', '', 'development'],
  ])('the %s target in configuration "%s" builds %s', (target, configuration, built) => {
    expect(buildConfigurationOf(workspace, { target, configuration })).toBe(built);
  });

  it('starts the preload on the very paths where the app asks for the film list early', () => {
    // The app keeps its paths in a Set, so the list is turned into one; order does not matter, but
    // a path missing on either side fails.
    expect(new Set(BOX_OFFICE_PATHS)).toEqual(APP_BOX_OFFICE_PATHS);
  });

  it.each(['production', 'e2e', 'development'])(
    'preloads for %s exactly the film list address the app asks for first, at the Box Office only',
    async (configuration) => {
      const html = await transformIndex(PAGE, { target: 'build', configuration });
      const file = environmentFileOf(workspace, configuration);
      // The environment module is run to get its address, which checks the value that `baseUrlOf`
      // reads from the source text by pattern.
      const { environment } = (await import(path.join(ROOT, file))) as {
        environment: { baseURL: string };
      };
      const [filmList] = boxOfficeRequests(environment.baseURL, false);
      for (const start of ['/', '/tabs/home']) {
        // Taking the rest as `more` makes a second preload fail the test.
        const [preload, ...more] = load(html, start).preloads;
        expect(more).toEqual([]);
        expect(preload.getAttribute('href')).toBe(filmList);
        expect(preload.getAttribute('as')).toBe('fetch');
        // fetch() asks without credentials across origins: only an anonymous preload matches it.
        expect(preload.getAttribute('crossorigin')).toBe('anonymous');
      }
      // `/tabs/homes` shows that whole paths are compared: a test by prefix would take it for
      // `/tabs/home`.
      for (const start of ['/tabs/films', '/movie', '/tabs/homes']) {
        expect(load(html, start).preloads).toEqual([]);
      }
      const { page } = load(html, '/');
      const preconnect = page.head.querySelector('link[rel="preconnect"]');
      expect(preconnect?.getAttribute('href')).toBe(new URL(filmList).origin);
    },
  );

  it("lets the page's policy run that script and no other", () => {
    const html = withFirstScreenLinks(PAGE, 'https://h.example/app/');
    const { page, script } = load(html, '/');
    const policy = page.head.querySelector('meta')?.getAttribute('content');
    // The hash goes in directly after `script-src`, before the sources already there, and the
    // other directives stay as they were. It covers the exact text of the script, so any change to
    // that text needs a new hash.
    expect(policy).toBe(`script-src ${scriptHash(script)} 'self'; object-src 'none'`);
    expect(page.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('keeps an address with markup characters inside the script and its attribute', () => {
    const html = withFirstScreenLinks(PAGE, 'https://h.example/a"b</script><c>/');
    const { page, preloads } = load(html, '/');
    expect(page.head.querySelectorAll('script')).toHaveLength(1);
    expect(preloads.map((link) => link.getAttribute('href'))).toEqual([
      'https://h.example/a"b</script><c>/getFilmList',
    ]);
  });

  // Each row breaks one precondition: no `baseURL` to match, text that `URL` rejects, no `</head>`
  // to insert before, and no `script-src` to extend.
  it.each<[string, () => unknown]>([
    [
      'an environment without a base address',
      () => baseUrlOf('export const environment = {};', 'env.ts'),
    ],
    ['a base address that is not one', () => baseUrlOf("baseURL: 'not a url'", 'env.ts')],
    ['a page without a head', () => withFirstScreenLinks('<body></body>', 'https://h.example/')],
    [
      'a page without a script policy',
      () => withFirstScreenLinks('<html><head></head></html>', 'https://h.example/'),
    ],
  ])('fails the build on %s', (_, build) => {
    expect(build).toThrow();
  });
});
