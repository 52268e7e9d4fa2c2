import { openStore } from './db/database';
import { refundsDue } from './db/payment-returns';
import { readSettings, type Settings } from './settings';
import { startServer } from './start';

/** `npm run server -- refunds`: approvals that could not be booked, one line each. */
async function listRefunds(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    const due = await refundsDue(store.db);
    if (due.length === 0) {
      process.stdout.write('No refunds due.\n');
      return;
    }
    for (const refund of due) {
      const aed = (refund.amountFils / 100).toFixed(2);
      process.stdout.write(
        `${new Date(refund.receivedAt).toISOString()}  ${refund.merchRef}  transaction ${refund.transactionNo || '-'}` +
          `  receipt ${refund.receiptNo || '-'}  AED ${aed}  ${refund.email || '-'}  ${refund.reason}\n`,
      );
    }
    process.stdout.write(`${due.length} refund(s) due.\n`);
  } finally {
    await store.close();
  }
}

/** Signals within this time of the first one repeat it. */
const REPEAT_WINDOW_MS = 1000;

async function serve(settings: Settings): Promise<void> {
  const server = await startServer(settings);
  if (settings.logLevel !== 'silent') {
    process.stdout.write(
      `Box office on ${server.origin}/app/ (data in ${settings.dataDir}), gateway on ${server.gatewayOrigin}\n`,
    );
  }

  // The first signal stops gracefully; a second one, or a stop that outlasts its grace, ends the
  // process at once. A repeat within a second is the same signal again, not a second one: a
  // terminal's Ctrl-C or a service manager reaches every process of the group, and the tsx command
  // also relays it to this process, late when the machine is busy.
  let stopping = false;
  let stoppingSince = 0;
  const stopNow = (why: string) => {
    process.stderr.write(`Box office stopped before its requests were done (${why}).\n`);
    process.exit(1);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) {
        if (Date.now() - stoppingSince >= REPEAT_WINDOW_MS) stopNow(`second ${signal}`);
        return;
      }
      stopping = true;
      stoppingSince = Date.now();
      setTimeout(
        () => stopNow(`STOP_GRACE_SECONDS=${settings.stopGraceSeconds} passed`),
        settings.stopGraceSeconds * 1000,
      ).unref();
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

try {
  const settings = readSettings();
  const command = process.argv[2];
  if (command === 'refunds') await listRefunds(settings);
  else if (command === undefined) await serve(settings);
  else throw new Error(`unknown command "${command}" (known: refunds)`);
} catch (error) {
  process.stderr.write(
    `Box office cannot start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
