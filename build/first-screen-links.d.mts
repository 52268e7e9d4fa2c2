export interface Workspace {
  projects?: Record<string, { architect?: Record<string, unknown> } | undefined>;
}

export function environmentFileOf(workspace: Workspace, configuration: string | undefined): string;

export function baseUrlOf(source: string, fileName: string): string;

export function firstScreenLinks(baseURL: string): string;

export function withFirstScreenLinks(html: string, baseURL: string): string;

declare function transformIndex(html: string, target?: { configuration?: string }): Promise<string>;
export default transformIndex;
