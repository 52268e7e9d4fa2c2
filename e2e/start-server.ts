// Starts the reference back end for the browser suite on a fresh data folder of its own.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SERVER_PORT } from './ports';

// One folder per port, emptied at every start: a run that was killed leaves at most this one behind.
const dataDir = path.join(tmpdir(), `lumivista-e2e-${SERVER_PORT}`);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
process.env['DATA_DIR'] = dataDir;
// The browser and the journeys read show times on the host's clock, so the operator's zone is the
// host's here, as a phone's is the operator's in use.
process.env['TIMEZONE'] ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

await import('../server/src/main');
