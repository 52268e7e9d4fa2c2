import type { BuildStats } from './bundle-size';

/** The package (or app folder) a bundled input comes from. */
export function sourceOf(input: string): string {
  const modules = input.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = input.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /src\/app\/([^/]+)/.exec(input);
  return app ? `src/app/${app[1]}` : input;
}

/** Bytes each package or app folder puts into the given output files, largest first. */
export function bytesBySource(stats: BuildStats, files: readonly string[]): [string, number][] {
  const totals = new Map<string, number>();
  for (const file of files) {
    const inputs = stats.outputs[file]?.inputs ?? {};
    for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
      const source = sourceOf(input);
      totals.set(source, (totals.get(source) ?? 0) + bytesInOutput);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
