import path from 'node:path';
import { openStore } from './db/database';
import { KEPT_RETURNS_FOLDER, spoolOf } from './payment/kept-returns';
import { nodeSpoolFiles } from './payment/spool-files';
import { refundsDue } from './db/payment-returns';
import { readSettings, type Settings } from './settings';
import { startServer } from './start';

/**
 * Returns waiting in the data folder's spool, and its files that cannot be read: each of these may
 * be a payment taken and not yet settled, which the operator must look into.
 */
function listSpool(settings: Settings): void {
  const { entries, unreadable } = spoolOf(nodeSpoolFiles, settings.dataDir);
  const folder = path.join(settings.dataDir, KEPT_RETURNS_FOLDER);
  for (const entry of entries.values()) {
    const fields = entry.fields;
    process.stdout.write(
      `${new Date(entry.receivedAt).toISOString()}  ${fields['vpc_MerchTxnRef'] ?? '-'}  transaction ${fields['vpc_TransactionNo'] || '-'}` +
        `  response ${fields['vpc_TxnResponseCode'] ?? '-'}  waiting to be settled\n`,
    );
  }
  for (const file of unreadable) {
    process.stdout.write(`${path.join(folder, file.name)}  unreadable: ${file.reason}\n`);
  }
  if (entries.size > 0) process.stdout.write(`${entries.size} return(s) waiting in ${folder}.\n`);
  if (unreadable.length > 0) {
    process.stdout.write(`${unreadable.length} spool file(s) cannot be read.\n`);
  }
}

/**
 * `npm run server -- refunds`: approvals that could not be booked, one line each, then the
 * spool's waiting and unreadable returns.
 */
async function listRefunds(settings: Settings): Promise<void> {
  try {
    await listRefundsDue(settings);
  } finally {
    listSpool(settings);
  }
}

async function listRefundsDue(settings: Settings): Promise<void> {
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
