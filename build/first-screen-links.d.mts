/**
 * Types for the index transformer and its helpers, which `transformIndex` chains: a builder target
 * gives a configuration, that gives an environment file, its base address is read, and the page
 * gets its links and a policy that allows the added script.
 */
export interface Workspace {
  projects?: Record<string, { architect?: Record<string, unknown> } | undefined>;
}

export interface BuilderTarget {
  target?: string;
  configuration?: string;
}

export const BOX_OFFICE_PATHS: readonly string[];

export function buildConfigurationOf(workspace: Workspace, target?: BuilderTarget): string;

/**
 * An undefined or empty configuration means the build target's default one.
 */
export function environmentFileOf(workspace: Workspace, configuration: string | undefined): string;

export function baseUrlOf(source: string, fileName: string): string;

export function filmListPreload(baseURL: string): string;

export function scriptHash(script: string): string;

export function allowScript(html: string, source: string): string;

export function withFirstScreenLinks(html: string, baseURL: string): string;

declare function transformIndex(html: string, target?: BuilderTarget): Promise<string>;
export default transformIndex;
