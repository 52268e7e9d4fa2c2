import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Pictures kept in memory at most; past it the oldest are dropped (the disk keeps them). */
const MEMORY_LIMIT = 400;

/**
 * Drawn pictures by what they were drawn from: in memory, and in a folder so that a restart
 * does not draw them again. A picture is drawn once however many ask for it at the same time;
 * a drawing that fails is forgotten, so the next request tries again.
 */
export class PictureCache {
  private readonly memory = new Map<string, Promise<Buffer>>();

  constructor(private readonly folder: string | null) {}

  /** The picture drawn from `source` (any text that fixes the picture) with the extension `ext`. */
  get(source: string, ext: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${createHash('sha256').update(source).digest('hex').slice(0, 32)}.${ext}`;
    let picture = this.memory.get(key);
    if (!picture) {
      picture = this.load(key, draw);
      picture.catch(() => this.memory.delete(key));
      if (this.memory.size >= MEMORY_LIMIT) {
        this.memory.delete(this.memory.keys().next().value as string);
      }
      this.memory.set(key, picture);
    }
    return picture;
  }

  private async load(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const file = this.folder ? path.join(this.folder, key) : null;
    if (file) {
      try {
        return await readFile(file);
      } catch {
        // Not drawn yet.
      }
    }
    const picture = await draw();
    if (file) void this.keep(file, picture);
    return picture;
  }

  private async keep(file: string, picture: Buffer): Promise<void> {
    try {
      await mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${process.pid}.part`;
      await writeFile(partial, picture);
      await rename(partial, file);
    } catch {
      // The disk copy only saves drawing again after a restart.
    }
  }
}
