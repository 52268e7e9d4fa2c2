/*
 * Checks the path resolution of the static server and the rewriting of origins in a built app,
 * from single strings up to a whole folder. The first three suites work on strings alone, while
 * the last builds a small app in a temporary folder and reads back what was written.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { replaceOrigins, retargetBuild, retargetPage } from './retarget';
import { fileInside } from './static-server';

describe('fileInside', () => {
  // Resolved and joined with the platform's own separators, so that the expected paths match
  // whatever system runs the tests.
  const root = path.resolve('/srv/app');
  // The third and fourth cases differ in when the dots are resolved. The URL parser itself treats
  // `%2e%2e` as a parent segment and stops at the top, which leaves /secret.txt inside root. An
  // encoded slash survives the parser, so `../../` appears only after decoding and climbs out to
  // /srv/secret.txt. The last case is a cut-off escape that cannot be decoded.
  it.each([
    ['/main-A.js', path.join(root, 'main-A.js')],
    ['/tabs/home?x=1', path.join(root, 'tabs', 'home')],
    ['/%2e%2e/secret.txt', path.join(root, 'secret.txt')],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', null],
    ['/%E0%A4%A', null],
  ])('%s', (url, expected) => {
    expect(fileInside(root, url)).toBe(expected);
  });
});

describe('replaceOrigins', () => {
  const origins = new Map([
    ['http://127.0.0.1:3180', 'http://127.0.0.1:4001'],
    ['http://127.0.0.1:3181', 'http://127.0.0.1:4002'],
  ]);
  it('points every whole origin at its new place, and nothing that only starts like one', () => {
    // Port 31801 begins with the digits of 3180, so a plain text replacement would turn it into
    // 40011.
    const code =
      'a="http://127.0.0.1:3180/app/",b="http://127.0.0.1:3181/vpcpay",c="http://127.0.0.1:31801"';
    expect(replaceOrigins(code, origins)).toBe(
      'a="http://127.0.0.1:4001/app/",b="http://127.0.0.1:4002/vpcpay",c="http://127.0.0.1:31801"',
    );
  });
});

describe('retargetPage', () => {
  // A policy hash covers the exact text between the script tags and is written with its single
  // quotes.
  const hash = (script: string) =>
    `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  const script = (origin: string) => `fetch("${origin}/app/getFilmList")`;
  const page = (origin: string, other = 'x=1') =>
    `<meta http-equiv="Content-Security-Policy" content="script-src 'self' ${hash(script(origin))} ${hash(other)}">` +
    `<script>${script(origin)}</script><script>${other}</script>`;

  it('gives an inline script it changes the hash that lets it run, and leaves the others', () => {
    const origins = new Map([['http://127.0.0.1:3180', 'http://127.0.0.1:4001']]);
    expect(retargetPage(page('http://127.0.0.1:3180'), origins)).toBe(
      page('http://127.0.0.1:4001'),
    );
  });
});

describe('retargetBuild', () => {
  it('points the scripts and the page at the new origins and copies everything else as it is', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'retarget-'));
    try {
      const built = path.join(folder, 'built');
      mkdirSync(path.join(built, 'assets'), { recursive: true });
      const old = 'http://127.0.0.1:3180/app/';
      writeFileSync(path.join(built, 'main-A.js'), `const base="${old}";`);
      writeFileSync(path.join(built, 'index.html'), `<link rel="preconnect" href="${old}">`);
      // The text file holds the old origin too, so finding it unchanged shows that only some kinds
      // of file are rewritten.
      writeFileSync(path.join(built, 'assets', 'note.txt'), old);
      const live = path.join(folder, 'live');
      retargetBuild(built, live, new Map([['http://127.0.0.1:3180', 'http://127.0.0.1:4001']]));
      const read = (name: string) => readFileSync(path.join(live, name), 'utf8');
      expect(read('main-A.js')).toBe('const base="http://127.0.0.1:4001/app/";');
      expect(read('index.html')).toBe('<link rel="preconnect" href="http://127.0.0.1:4001/app/">');
      expect(read('assets/note.txt')).toBe(old);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
