import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPostgresBinaries } from './postgres-cluster';

const root = mkdtempSync(path.join(tmpdir(), 'boxoffice-pgbin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function tools(dir: string, names = ['initdb', 'pg_ctl', 'postgres']): string {
  const folder = path.join(root, dir);
  mkdirSync(folder, { recursive: true });
  for (const name of names) {
    writeFileSync(path.join(folder, name), '#!/bin/sh\n');
    chmodSync(path.join(folder, name), 0o755);
  }
  return folder;
}

describe('finding the PostgreSQL binaries', () => {
  const debian = path.join(root, 'lib', 'postgresql');
  tools('lib/postgresql/13/bin');
  const v15 = tools('lib/postgresql/15/bin');
  tools('lib/postgresql/16/bin', ['initdb']); // a partial install
  const full = tools('opt/pg/bin');
  const links = path.join(root, 'links');
  mkdirSync(links);
  symlinkSync(path.join(full, 'initdb'), path.join(links, 'initdb'));
  const lonely = tools('lonely', ['initdb']);
  const nothing = path.join(root, 'nothing');

  it.each([
    ['PATH first, links followed to the folder holding every tool', [links], debian, full],
    ['the newest complete Debian major when PATH has none', [nothing], debian, v15],
    ['an initdb on PATH without its companions is passed over', [lonely], debian, v15],
    ['none at all', [nothing], nothing, null],
  ])('%s', (_case, searchPath, debianRoot, found) => {
    expect(findPostgresBinaries(searchPath.join(path.delimiter), debianRoot)).toBe(found);
  });

  it('ignores Debian majors that are not numbers', () => {
    tools('lib2/postgresql/common/bin');
    expect(findPostgresBinaries('', path.join(root, 'lib2', 'postgresql'))).toBeNull();
  });
});
