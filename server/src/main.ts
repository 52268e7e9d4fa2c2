import { readSettings } from './settings';
import { startServer } from './start';

const settings = readSettings();
const server = await startServer(settings);
if (settings.logLevel !== 'silent') {
  process.stdout.write(
    `Box office on ${server.origin}/app/ (data in ${settings.dataDir}), gateway on ${server.gatewayOrigin}\n`,
  );
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
