import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { ServerContext } from './context';
import { dayIn } from './booking/calendar';
import { openStore, type Store } from './db/database';
import { ensureSchedule } from './db/schedule';
import { PaymentRecords } from './db/payments';
import { seed } from './db/seed';
import { buildGateway } from './gateway/gateway';
import { GatewaySessions } from './gateway/gateway-sessions';
import {
  gatewayAccessCode,
  gatewayQueryPassword,
  gatewaySecret,
  requireSharedKeys,
} from './payment/merchant-keys';
import { nodeSpoolFiles, type SpoolFileSystem } from './payment/spool-files';
import { Reconciliation, type DuePayment } from './payment/reconciliation';
import type { Settings } from './settings';

export interface RunningServer {
  origin: string;
  gatewayOrigin: string;
  /** The server's storage, for tools and tests that read it. */
  store: Store;
  close(): Promise<void>;
}

function originOf(address: AddressInfo): string {
  const loopback = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = loopback
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** Stand-ins for the machine under the server, for tests of its faults. */
export interface ServerSeams {
  spoolFiles?: SpoolFileSystem;
}

/** Opens the data, seeds it when new, and starts the box office and the gateway. */
export async function startServer(
  settings: Settings,
  now: () => number = Date.now,
  seams: ServerSeams = {},
): Promise<RunningServer> {
  requireSharedKeys(settings);
  const store = await openStore(settings);
  const ctx: ServerContext = {
    store,
    db: store.db,
    settings,
    origins: { public: settings.publicOrigin, gateway: settings.gatewayOrigin },
    gatewaySecret: '',
    gatewayAccessCode: '',
    gatewayQueryUser: settings.gatewayQueryUser,
    gatewayQueryPassword: '',
    now,
    spoolFiles: seams.spoolFiles ?? nodeSpoolFiles,
  };
  try {
    ctx.gatewaySecret = gatewaySecret(settings);
    ctx.gatewayAccessCode = gatewayAccessCode(settings);
    ctx.gatewayQueryPassword = gatewayQueryPassword(settings);
    await seed(store, settings, dayIn(now(), settings.timeZone));
  } catch (error) {
    await store.close();
    throw error;
  }
  const { app, catalogue, holds, settlement, beginStop } = await buildApp(ctx);
  const gatewaySessions = new GatewaySessions(ctx);
  const payments = new PaymentRecords(store.db, store);
  const gateway = await buildGateway(ctx, gatewaySessions, (reference) =>
    payments.payable(reference, now()),
  );
  await settlement.settleKept();
  // Payments whose return never came are asked of the gateway, at start and then in rounds.
  const reconciliation = new Reconciliation(
    ctx,
    (fields, receivedAt) => settlement.settle(fields, receivedAt),
    (message) => {
      if (settings.logLevel !== 'silent') process.stderr.write(`${message}\n`);
    },
  );
  // Found before the ports open; the gateway is asked once they are.
  const dueAtStart = await reconciliation.due();
  try {
    await app.listen({ host: settings.host, port: settings.port });
    await gateway.listen({ host: settings.host, port: settings.gatewayPort });
  } catch (error) {
    await Promise.allSettled([app.close(), gateway.close()]);
    await store.close();
    throw error;
  }
  ctx.origins.public ||= originOf(app.server.address() as AddressInfo);
  ctx.origins.gateway ||= originOf(gateway.server.address() as AddressInfo);

  const housekeepingFailed = (error: unknown) =>
    process.stderr.write(`housekeeping failed: ${String(error)}\n`);
  // Keeps the programme two weeks ahead as days pass: one process at a time writes a new day.
  let programme: Promise<void> = Promise.resolve();
  const keepProgramme = async () => {
    await programme;
    try {
      const day = dayIn(now(), settings.timeZone);
      const created = await store.exclusive((trx) => ensureSchedule(trx, day));
      if (created > 0) catalogue.programmeChanged();
    } catch (error) {
      process.stderr.write(`the programme could not be extended: ${String(error)}\n`);
    }
  };
  // Keeps the programme, frees seats whose hold ran out and forgets old gateway pages.
  const timer = setInterval(() => {
    programme = keepProgramme();
    holds.sweep().catch(housekeepingFailed);
    gatewaySessions.forgetOld(now()).catch(housekeepingFailed);
  }, 60_000);
  timer.unref();
  // Payment returns that could not be settled are settled as soon as the database allows; one
  // round at a time.
  let settling: Promise<unknown> | null = null;
  const retry = setInterval(() => {
    settling ??= settlement
      .settleKept()
      .catch(housekeepingFailed)
      .finally(() => (settling = null));
  }, ctx.settings.returnRetrySeconds * 1000);
  retry.unref();
  let reconciling: Promise<unknown> | null = null;
  const reconcile = (due?: DuePayment[]) => {
    reconciling ??= reconciliation
      .run(due)
      .catch(housekeepingFailed)
      .finally(() => (reconciling = null));
  };
  if (dueAtStart.length > 0) reconcile(dueAtStart);
  const reconcileTimer = setInterval(() => reconcile(), settings.reconcileSeconds * 1000);
  reconcileTimer.unref();

  let closing: Promise<void> | null = null;
  return {
    origin: ctx.origins.public,
    gatewayOrigin: ctx.origins.gateway,
    store,
    /**
     * Stops gracefully: /health answers 503 at once, no new connection is taken, the requests
     * under way are answered, then the timers stop and the database closes.
     */
    close() {
      closing ??= (async () => {
        beginStop();
        clearInterval(timer);
        clearInterval(retry);
        clearInterval(reconcileTimer);
        await Promise.allSettled([app.close(), gateway.close(), programme, settling, reconciling]);
        await store.close();
      })();
      return closing;
    },
  };
}
