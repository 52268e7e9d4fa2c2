/*
 * Exercises PictureCache with a null folder, where only memory can answer, and with a temporary
 * folder, where a second cache must find what the first one wrote. The drawing functions are stubs
 * with short texts, so results are compared as strings and calls are counted.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureCache } from './picture-cache';

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'pictures-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Waits until the cache's disk copy has been written. */
async function written(dir: string): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    // The cache writes under a .part name and then renames, so such a file may still be
    // incomplete.
    const files = readdirSync(dir).filter((file) => !file.endsWith('.part'));
    if (files.length > 0) return files;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return [];
}

describe('PictureCache', () => {
  it('draws a picture once for requests at the same time, and again for another source', async () => {
    const cache = new PictureCache(null);
    const draw = vi.fn(async () => Buffer.from('picture'));
    // The three calls start before any drawing settles, so the later two share the first one's
    // pending promise.
    const replies = await Promise.all([1, 2, 3].map(() => cache.get('film 1', 'webp', draw)));
    expect(replies.map(String)).toEqual(['picture', 'picture', 'picture']);
    await cache.get('film 2', 'webp', draw);
    await cache.get('film 1', 'avif', draw);
    // One drawing for the three joint requests, one for film 2, and one for avif, since the
    // extension is part of the key.
    expect(draw).toHaveBeenCalledTimes(3);
  });

  it('tries again after a drawing failed', async () => {
    const cache = new PictureCache(null);
    const draw = vi
      .fn<() => Promise<Buffer>>()
      .mockRejectedValueOnce(new Error('no memory'))
      .mockResolvedValue(Buffer.from('second'));
    await expect(cache.get('film', 'webp', draw)).rejects.toThrow('no memory');
    expect(String(await cache.get('film', 'webp', draw))).toBe('second');
  });

  it('keeps pictures on disk, so that a new cache on the folder draws nothing', async () => {
    const dir = folder();
    await new PictureCache(dir).get('film', 'webp', async () => Buffer.from('drawn'));
    // get does not wait for the disk copy, so the second cache may only start once the file has
    // its final name.
    expect((await written(dir))[0]).toMatch(/^[0-9a-f]{32}\.webp$/);
    const draw = vi.fn(async () => Buffer.from('drawn again'));
    expect(String(await new PictureCache(dir).get('film', 'webp', draw))).toBe('drawn');
    expect(draw).not.toHaveBeenCalled();
  });

  it('still answers when its folder cannot be written', async () => {
    const cache = new PictureCache('/proc/no-such-folder');
    expect(String(await cache.get('film', 'webp', async () => Buffer.from('ok')))).toBe('ok');
  });
});
