import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const LINKED = [
  'src',
  'contract',
  'build',
  'node_modules',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
];

function withoutBudgets(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutBudgets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        key === 'budgets' ? [] : withoutBudgets(entry),
      ]),
    );
  }
  return value;
}

/**
 * A workspace folder that builds the very same app as the repository (its sources linked in,
 * the same workspace file) but without size budgets, so that a build over its budget can still
 * be measured. The real build keeps the budgets.
 */
export function unbudgetedWorkspace(root: string, folder: string): string {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const name of LINKED) symlinkSync(path.join(root, name), path.join(folder, name));
  const workspace = withoutBudgets(
    JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8')),
  ) as {
    projects: Record<string, { architect: { build: { options: Record<string, Json> } } }>;
  };
  // The linked sources must keep their paths here, or the compiler finds them outside the folder.
  for (const project of Object.values(workspace.projects)) {
    project.architect.build.options.preserveSymlinks = true;
  }
  writeFileSync(path.join(folder, 'angular.json'), JSON.stringify(workspace, null, 2));
  return folder;
}
