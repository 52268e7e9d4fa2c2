// After a build: lets the page fetch the tab bar's code, and everything it imports, alongside the
// first bundle, instead of one level of imports after another once the app has booted. Chunk
// names are known only once Angular's chunk optimizer has run, so this edits the written page
// (and the service worker's hash of it) from the build's stats.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The module whose chunk starts the tab bar, and with it the Box Office tab. */
export const FIRST_SCREEN_SOURCE = 'src/app/tabs/tabs.routes.ts';

/** What the first screen needs beside its own code: the start language's texts and their code. */
export const FIRST_SCREEN_SOURCES = [
  FIRST_SCREEN_SOURCE,
  'src/app/i18n/texts-platform.ts',
  'src/app/i18n/start-languages.ts',
];

/**
 * The chunk holding `source` and every chunk it imports statically, in the order found, leaving
 * out the files the page loads already.
 */
export function firstScreenChunks(metafile, loaded, source = FIRST_SCREEN_SOURCE) {
  const outputs = metafile?.outputs ?? {};
  const start = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && Object.keys(outputs[file].inputs ?? {}).includes(source),
  );
  if (!start) throw new Error(`no chunk of the build holds ${source}`);
  const chunks = [];
  const visit = (file) => {
    if (loaded.has(file) || chunks.includes(file)) return;
    if (!outputs[file]) throw new Error(`the build's stats name ${file} but do not describe it`);
    chunks.push(file);
    for (const entry of outputs[file].imports ?? [])
      if (entry.kind === 'import-statement' && !entry.external) visit(entry.path);
  };
  visit(start);
  return chunks;
}

/** The scripts and styles the page already loads, by the names it gives them. */
export function filesOfPage(html) {
  return new Set([...html.matchAll(/\b(?:src|href)="([^"#?]+)"/g)].map((found) => found[1]));
}

/** The page with a module preload for each chunk, right after its main script. */
export function withModulePreloads(html, chunks) {
  const main = /<script src="main-[^"]+\.js" type="module"><\/script>/.exec(html);
  if (!main) throw new Error('index.html has no main module script to preload beside');
  const links = chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  const end = main.index + main[0].length;
  return html.slice(0, end) + links + html.slice(end);
}

/** The service worker's manifest with the page's new hash, as the worker checks it. */
export function withPageHash(manifest, html) {
  const pageUrl = manifest.index;
  if (!manifest.hashTable?.[pageUrl]) throw new Error(`ngsw.json has no hash of ${pageUrl}`);
  const hash = createHash('sha1').update(html, 'utf8').digest('hex');
  return { ...manifest, hashTable: { ...manifest.hashTable, [pageUrl]: hash } };
}

/** The file's JSON, or null when there is no such file. */
function jsonIfAny(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if (error?.code === 'ENOENT') return null;
    throw error;
  }
}

/** Adds the preloads to the build written at `outputPath` (its `stats.json` and `browser/`). */
export function addFirstScreenPreloads(outputPath) {
  const stats = JSON.parse(readFileSync(path.join(outputPath, 'stats.json'), 'utf8'));
  const pageFile = path.join(outputPath, 'browser', 'index.html');
  const manifestFile = path.join(outputPath, 'browser', 'ngsw.json');
  const page = readFileSync(pageFile, 'utf8');
  const loaded = filesOfPage(page);
  const chunks = [
    ...new Set(FIRST_SCREEN_SOURCES.flatMap((source) => firstScreenChunks(stats, loaded, source))),
  ];
  const html = withModulePreloads(page, chunks);
  const manifest = jsonIfAny(manifestFile);
  // Both are worked out before either is written, so that a failure leaves the build as it was.
  const hashed = manifest && withPageHash(manifest, html);
  writeFileSync(pageFile, html);
  if (hashed) writeFileSync(manifestFile, `${JSON.stringify(hashed, null, 2)}\n`);
  return chunks;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const outputPath = process.argv[2];
  if (!outputPath) throw new Error('usage: node build/first-screen-preloads.mjs <output path>');
  const chunks = addFirstScreenPreloads(outputPath);
  console.log(
    `first screen: ${chunks.length} chunks preloaded in ${outputPath}/browser/index.html`,
  );
}
