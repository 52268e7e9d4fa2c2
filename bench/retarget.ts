import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { scriptHash } from '../build/first-screen-links.mjs';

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
 * A page pointed at other origins. The page's policy allows its inline scripts by their hashes,
 * so an inline script that changes has its hash replaced too: otherwise the browser would block
 * it, and the page would run without it.
 */
export function retargetPage(html: string, origins: ReadonlyMap<string, string>): string {
  let page = replaceOrigins(html, origins);
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    const retargeted = replaceOrigins(script, origins);
    if (retargeted !== script) page = page.replaceAll(scriptHash(script), scriptHash(retargeted));
  }
  return page;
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
    const retargeted = name.endsWith('.html')
      ? retargetPage(code, origins)
      : replaceOrigins(code, origins);
    if (retargeted !== code) {
      writeFileSync(file, retargeted);
      changed++;
    }
  }
  return changed;
}
