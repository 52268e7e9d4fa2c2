// The production and test builds of the app, and the baseline's, that the benchmarks measure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { addFirstScreenPreloads } from '../build/first-screen-preloads.mjs';
import { log, OUT, ROOT } from './run-state';
import { unbudgetedWorkspace } from './workspace';

// eslint-disable-next-line no-control-regex -- terminal colour codes in the build's output
const ANSI_ESCAPES = /\x1b\[[0-9;]*m/g;

function ngBuild(label: string, cwd: string, args: string[]): void {
  log(`building ${label}`);
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'ng'), ['build', ...args], {
    cwd,
    encoding: 'utf8',
    // Chunks merged as `npm run build` merges them, for the app and the baseline alike.
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      FORCE_COLOR: '0',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    },
  });
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`.replace(ANSI_ESCAPES, '');
    const firstError =
      output
        .split('\n')
        .find((line) => /ERROR|error/.test(line))
        ?.trim() ?? 'see the log';
    console.error(output.trim().split('\n').slice(-40).join('\n'));
    throw new Error(`${label} build failed: ${firstError}`);
  }
}

export function buildAll(): { app?: unknown; appTest?: unknown } {
  const failures: { app?: unknown; appTest?: unknown } = {};
  ngBuild('the baseline', path.join(ROOT, 'bench', 'baseline'), ['--stats-json']);
  // Built without its size budgets, so that a bundle over them is measured rather than lost.
  const workspace = unbudgetedWorkspace(ROOT, path.join(OUT, 'workspace'));
  try {
    ngBuild('the app', workspace, [
      '--configuration',
      'production',
      '--output-path',
      path.join(OUT, 'app'),
    ]);
    addFirstScreenPreloads(path.join(OUT, 'app'));
  } catch (error) {
    failures.app = error;
  }
  try {
    ngBuild('the app (test build)', workspace, [
      '--configuration',
      'e2e',
      '--output-path',
      path.join(OUT, 'app-e2e'),
    ]);
    addFirstScreenPreloads(path.join(OUT, 'app-e2e'));
  } catch (error) {
    failures.appTest = error;
  }
  return failures;
}
