import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** esbuild's metafile as Angular writes it with --stats-json (only what is read here). */
export interface BuildStats {
  outputs: Record<
    string,
    {
      imports?: { path: string; kind: string }[];
      inputs?: Record<string, { bytesInOutput: number }>;
    }
  >;
}

export interface InitialFiles {
  files: string[];
  inlineCss: string;
}

/** Local script and stylesheet files that index.html loads at start, and its inline styles. */
export function filesNamedByIndex(indexHtml: string): InitialFiles {
  const files = new Set<string>();
  const local = (ref: string): boolean => !/^[a-z]+:|^\/\//i.test(ref);
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/gi)) {
    if (local(match[1])) files.add(match[1]);
  }
  for (const match of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const tag = match[0];
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    if (href && local(href) && /\b(stylesheet|modulepreload)\b/i.test(rel)) files.add(href);
  }
  const inlineCss = [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)]
    .map((match) => match[1])
    .join('\n');
  return { files: [...files].map((file) => file.replace(/^\.?\//, '')), inlineCss };
}

/** Static imports written in an ES module chunk (dynamic `import(...)` calls are left out). */
export function staticImportsOf(code: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/**
 * Everything a browser loads before the app can start: the files index.html names, and all
 * that their static imports pull in, from the build's stats when present, else from the code.
 */
export function initialFiles(
  indexHtml: string,
  readChunk: (file: string) => string,
  stats?: BuildStats,
): InitialFiles {
  const named = filesNamedByIndex(indexHtml);
  const seen = new Set<string>();
  const queue = [...named.files];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const imports = stats?.outputs[file]
      ? (stats.outputs[file].imports ?? [])
          .filter((entry) => entry.kind === 'import-statement')
          .map((entry) => entry.path)
      : staticImportsOf(readChunk(file));
    queue.push(...imports);
  }
  return { files: [...seen].sort(), inlineCss: named.inlineCss };
}

export interface BundleSize {
  /** Sum of each initial file gzipped on its own, as a server sends them. */
  gzipBytes: number;
  rawBytes: number;
  files: { file: string; raw: number; gzip: number }[];
  /** The build's stats, when it wrote them. */
  stats: BuildStats;
}

const gzipLength = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length;

/** Measures a build folder (the one holding `browser/` and, with --stats-json, `stats.json`). */
export function measureBuild(outputFolder: string): BundleSize {
  const browser = path.join(outputFolder, 'browser');
  const statsFile = path.join(outputFolder, 'stats.json');
  const stats = existsSync(statsFile)
    ? (JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats)
    : undefined;
  const index = readFileSync(path.join(browser, 'index.html'), 'utf8');
  const initial = initialFiles(
    index,
    (file) => readFileSync(path.join(browser, file), 'utf8'),
    stats,
  );
  const files = initial.files.map((file) => {
    const data = readFileSync(path.join(browser, file));
    return { file, raw: data.length, gzip: gzipLength(data) };
  });
  if (initial.inlineCss) {
    files.push({
      file: 'index.html <style>',
      raw: Buffer.byteLength(initial.inlineCss),
      gzip: gzipLength(initial.inlineCss),
    });
  }
  return {
    gzipBytes: files.reduce((sum, entry) => sum + entry.gzip, 0),
    rawBytes: files.reduce((sum, entry) => sum + entry.raw, 0),
    files,
    stats: stats ?? { outputs: {} },
  };
}
