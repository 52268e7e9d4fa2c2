// npm run bench: runs bench/run.ts under tsx with the repository's own packages.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['bench/run.ts'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
