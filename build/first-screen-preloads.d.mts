/**
 * Types for the step that edits a finished build: its stats give the graph of chunks, the page
 * tells which files it loads already, and the service worker's manifest receives the hash of the
 * changed page.
 */
export interface BuildStats {
  outputs?: Record<
    string,
    {
      inputs?: Record<string, unknown>;
      imports?: { path: string; kind: string; external?: boolean }[];
    }
  >;
}

export interface ServiceWorkerManifest {
  index: string;
  hashTable?: Record<string, string>;
}

export const FIRST_SCREEN_SOURCE: string;

export function firstScreenChunks(
  metafile: BuildStats,
  loaded: ReadonlySet<string>,
  source?: string,
): string[];

export function filesOfPage(html: string): Set<string>;

export function withModulePreloads(html: string, chunks: readonly string[]): string;

/**
 * The result keeps the manifest's own type, including fields not declared above.
 */
export function withPageHash<T extends ServiceWorkerManifest>(manifest: T, html: string): T;

export function addFirstScreenPreloads(outputPath: string): string[];
