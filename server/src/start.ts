import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import type { ServerContext } from './context';
import { localDay } from './db/calendar';
import { openDatabase } from './db/database';
import { ensureSchedule } from './db/schedule';
import { seed } from './db/seed';
import { buildGateway } from './gateway/gateway';
import type { Settings } from './settings';

export interface RunningServer {
  origin: string;
  gatewayOrigin: string;
  close(): Promise<void>;
}

/** The configured secret, or the one kept in dataDir (written on first start). */
export function gatewaySecret(settings: Settings): string {
  const configured = settings.gatewaySecret;
  if (configured) {
    if (!/^([0-9a-fA-F]{2}){16,64}$/.test(configured)) {
      throw new Error('GATEWAY_SECRET must be hex, 32 to 128 digits');
    }
    return configured;
  }
  const file = path.join(settings.dataDir, 'gateway-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  const secret = randomBytes(16).toString('hex').toUpperCase();
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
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

/** Opens the data, seeds it when new, and starts the box office and the gateway. */
export async function startServer(
  settings: Settings,
  now: () => number = Date.now,
): Promise<RunningServer> {
  const db = openDatabase(settings.dataDir);
  const ctx: ServerContext = {
    db,
    settings,
    origins: { public: settings.publicOrigin, gateway: settings.gatewayOrigin },
    gatewaySecret: '',
    now,
  };
  try {
    ctx.gatewaySecret = gatewaySecret(settings);
    await seed(db, settings, localDay(new Date(now())));
  } catch (error) {
    db.close();
    throw error;
  }
  const { app, payments } = await buildApp(ctx);
  const gateway = await buildGateway(ctx);
  try {
    await app.listen({ host: settings.host, port: settings.port });
    await gateway.listen({ host: settings.host, port: settings.gatewayPort });
  } catch (error) {
    await Promise.allSettled([app.close(), gateway.close()]);
    db.close();
    throw error;
  }
  ctx.origins.public ||= originOf(app.server.address() as AddressInfo);
  ctx.origins.gateway ||= originOf(gateway.server.address() as AddressInfo);

  // Keeps the programme two weeks ahead as days pass, and frees seats whose hold ran out.
  const timer = setInterval(() => {
    try {
      ensureSchedule(db, localDay(new Date(now())));
      payments.sweep();
    } catch (error) {
      process.stderr.write(`housekeeping failed: ${String(error)}\n`);
    }
  }, 60_000);
  timer.unref();

  let closing: Promise<void> | null = null;
  return {
    origin: ctx.origins.public,
    gatewayOrigin: ctx.origins.gateway,
    close() {
      closing ??= (async () => {
        clearInterval(timer);
        await Promise.allSettled([app.close(), gateway.close()]);
        db.close();
      })();
      return closing;
    },
  };
}
