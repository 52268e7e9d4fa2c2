/*
 * Lets TypeScript code such as the tests import the untyped plugin module with types.
 */
import type { Plugin } from 'esbuild';

export const CONTROLLERS: Readonly<Record<string, string>>;

export function withDeferredDefinition(source: string, elementModule: string): string;

export function lazyOverlayElements(): Plugin;

declare const plugin: Plugin;
export default plugin;
