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

export interface IndexFiles extends InitialFiles {
  /** Chunks the page asks the browser to fetch ahead of any import of them. */
  preloads: string[];
}

/**
 * Local script and stylesheet files that index.html loads at start, the module preloads it
 * names, and its inline styles.
 */
export function filesNamedByIndex(indexHtml: string): IndexFiles {
  const files = new Set<string>();
  const preloads = new Set<string>();
  const local = (ref: string): boolean => !/^[a-z]+:|^\/\//i.test(ref);
  const bare = (file: string): string => file.replace(/^\.?\//, '');
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/gi)) {
    if (local(match[1])) files.add(bare(match[1]));
  }
  for (const match of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const tag = match[0];
    const rel = /\brel="([^"]+)"/i.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    if (!href || !local(href)) continue;
    if (/\bstylesheet\b/i.test(rel)) files.add(bare(href));
    if (/\bmodulepreload\b/i.test(rel)) preloads.add(bare(href));
  }
  const inlineCss = [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)]
    .map((match) => match[1])
    .join('\n');
  return { files: [...files], preloads: [...preloads], inlineCss };
}

/** Static imports written in an ES module chunk (dynamic `import(...)` calls are left out). */
export function staticImportsOf(code: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** `starts` and every file their static imports pull in, from the build's stats when present. */
function withStaticImports(
  starts: readonly string[],
  readChunk: (file: string) => string,
  stats?: BuildStats,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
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
  return seen;
}

export interface StartFiles extends InitialFiles {
  /** Preloaded chunks the app does not need to start (the first screen's lazy code). */
  preloaded: string[];
}

/**
 * Everything a browser loads before the app can start: the scripts and stylesheets index.html
 * names, and all that their static imports pull in, from the build's stats when present, else
 * from the code. Preloads of chunks that start needs count as initial; the others, and what they
 * import, are listed apart.
 */
export function initialFiles(
  indexHtml: string,
  readChunk: (file: string) => string,
  stats?: BuildStats,
): StartFiles {
  const named = filesNamedByIndex(indexHtml);
  const initial = withStaticImports(named.files, readChunk, stats);
  const preloaded = [...withStaticImports(named.preloads, readChunk, stats)].filter(
    (file) => !initial.has(file),
  );
  return { files: [...initial].sort(), preloaded: preloaded.sort(), inlineCss: named.inlineCss };
}

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSize {
  /** Sum of each initial file gzipped on its own, as a server sends them. */
  gzipBytes: number;
  rawBytes: number;
  files: FileSize[];
  /** The first screen's lazy chunks that the page preloads beside the initial files. */
  preloaded: FileSize[];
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
  const sizeOf = (file: string): FileSize => {
    const data = readFileSync(path.join(browser, file));
    return { file, raw: data.length, gzip: gzipLength(data) };
  };
  const files = initial.files.map(sizeOf);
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
    preloaded: initial.preloaded.map(sizeOf),
    stats: stats ?? { outputs: {} },
  };
}
