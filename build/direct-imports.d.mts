/*
 * Types for the plain JavaScript build plugin beside it, so that TypeScript code can import its
 * helpers and the plugin itself.
 */
import type { Plugin } from 'esbuild';

export const BARRELS: readonly string[];

export interface Origin {
  from: string;
  name: string;
}

export function exportsOf(
  source: string,
  fileName?: string,
): { reexports: Map<string, Origin>; stars: string[]; local: Set<string> };

export function namesImportedFrom(source: string, specifier: string, fileName?: string): string[];

export function narrowBarrel(
  names: readonly string[],
  origins: ReadonlyMap<string, Origin>,
): string;

export function directImports(barrels?: readonly string[]): Plugin;

/**
 * Made with the default barrels; call `directImports` to narrow others.
 */
declare const plugin: Plugin;
export default plugin;
