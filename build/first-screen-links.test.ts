// @vitest-environment jsdom
/// <reference lib="dom" />
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { boxOfficeRequests } from '../src/first-screen';
import transformIndex, {
  baseUrlOf,
  buildConfigurationOf,
  environmentFileOf,
  withFirstScreenLinks,
  type Workspace,
} from './first-screen-links.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const workspace = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8')) as Workspace;
const PAGE = '<html><head><title>t</title></head><body></body></html>';

describe('first screen links', () => {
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

  it.each<[string, string | undefined, string]>([
    ['build', '', 'production'],
    ['build', 'e2e', 'e2e'],
    ['serve', '', 'development'],
    ['serve', 'production', 'production'],
    ['test', '', 'development'],
  ])('the %s target in configuration "%s" builds %s', (target, configuration, built) => {
    expect(buildConfigurationOf(workspace, { target, configuration })).toBe(built);
  });

  it.each(['production', 'e2e', 'development'])(
    'preloads for %s exactly the film list address the app asks for first',
    async (configuration) => {
      const html = await transformIndex(PAGE, { target: 'build', configuration });
      const file = environmentFileOf(workspace, configuration);
      const { environment } = (await import(path.join(ROOT, file))) as {
        environment: { baseURL: string };
      };
      const [filmList] = boxOfficeRequests(environment.baseURL, false);
      const page = new DOMParser().parseFromString(html, 'text/html');
      const preload = page.head.querySelector('link[rel="preload"]');
      expect(preload?.getAttribute('href')).toBe(filmList);
      expect(preload?.getAttribute('as')).toBe('fetch');
      // fetch() asks without credentials across origins: only an anonymous preload matches it.
      expect(preload?.getAttribute('crossorigin')).toBe('anonymous');
      const preconnect = page.head.querySelector('link[rel="preconnect"]');
      expect(preconnect?.getAttribute('href')).toBe(new URL(filmList).origin);
    },
  );

  it('keeps an address with markup characters inside its attribute', () => {
    const html = withFirstScreenLinks(PAGE, 'https://h.example/a"b<c>/');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.head.querySelectorAll('link')).toHaveLength(2);
    expect(page.head.querySelector('link[rel="preload"]')?.getAttribute('href')).toBe(
      'https://h.example/a"b<c>/getFilmList',
    );
  });

  it.each<[string, () => unknown]>([
    [
      'an environment without a base address',
      () => baseUrlOf('export const environment = {};', 'env.ts'),
    ],
    ['a base address that is not one', () => baseUrlOf("baseURL: 'not a url'", 'env.ts')],
    ['a page without a head', () => withFirstScreenLinks('<body></body>', 'https://h.example/')],
  ])('fails the build on %s', (_, build) => {
    expect(build).toThrow();
  });
});
