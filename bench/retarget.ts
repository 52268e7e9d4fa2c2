import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Replaces each origin of `origins` by its value, where it stands whole (not a longer port). */
export function replaceOrigins(code: string, origins: ReadonlyMap<string, string>): string {
  let result = code;
  for (const [from, to] of origins) {
    const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    result = result.replace(new RegExp(`${escaped}(?![0-9])`, 'g'), () => to);
  }
  return result;
}

/**
 * Copies a built app and points the back-end addresses compiled into its scripts and its page
 * at other origins, so that a test build can talk to a server on whatever ports are free.
 */
export function retargetBuild(
  source: string,
  destination: string,
  origins: ReadonlyMap<string, string>,
): number {
  rmSync(destination, { recursive: true, force: true });
  cpSync(source, destination, { recursive: true });
  let changed = 0;
  for (const name of readdirSync(destination)) {
    if (!name.endsWith('.js') && !name.endsWith('.html')) continue;
    const file = path.join(destination, name);
    const code = readFileSync(file, 'utf8');
    const retargeted = replaceOrigins(code, origins);
    if (retargeted !== code) {
      writeFileSync(file, retargeted);
      changed++;
    }
  }
  return changed;
}
