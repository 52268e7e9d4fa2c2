// Load on the reference back end: two heavy routes beside a trivial one of the same server,
// reported as ratios to that trivial route, on SQLite and then on a throwaway PostgreSQL.
// Run with `npx tsx bench/server-load.ts`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { addDays, localDay } from '../server/src/booking/calendar';
import { readSettings } from '../server/src/settings';
import { startServer } from '../server/src/start';
import { findPostgresBinaries, startPostgresCluster } from '../server/test/postgres-cluster';

export interface Row {
  route: string;
  requestsPerSecond: number;
  p99Ms: number;
  /** Throughput relative to the trivial route (1 = as fast). */
  throughputRatio: number;
  /** p99 latency relative to the trivial route (1 = as quick). */
  p99Ratio: number;
}

/** An engine the benchmark could not measure, and why. */
export interface NotMeasured {
  route: string;
  notMeasured: string;
}

interface Target {
  route: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

function measure(origin: string, target: Target, seconds: number) {
  return new Promise<{ rps: number; p99: number }>((resolve, reject) => {
    autocannon(
      {
        url: origin + target.path,
        method: target.method,
        body: target.body,
        headers: {
          ...(target.body ? { 'content-type': 'application/json' } : {}),
          'accept-encoding': 'gzip',
        },
        connections: 10,
        duration: seconds,
      },
      (error, result) => {
        if (error) return reject(error);
        if (result.non2xx > 0)
          return reject(new Error(`${target.route}: ${result.non2xx} non-2xx replies`));
        resolve({ rps: result.requests.average, p99: result.latency.p99 });
      },
    );
  });
}

/** The routes of one server, on the engine its settings choose. */
async function loadOf(
  secondsPerRoute: number,
  env: Record<string, string>,
  label: string,
): Promise<Row[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'boxoffice-bench-'));
  try {
    const server = await startServer(
      readSettings({
        PORT: '0',
        GATEWAY_PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        ...env,
      }),
    );
    try {
      const seats = JSON.stringify({
        cinemaRefId: 'CRN',
        screenRefId: 'CRN-07',
        showDate: addDays(localDay(new Date()), 1),
        showTime: '10:30AM',
      });
      const targets: Target[] = [
        { route: 'ping (baseline)', method: 'GET', path: '/app/ping' },
        { route: 'getFilmList', method: 'GET', path: '/app/getFilmList' },
        {
          route: 'getSeatsByScreenRef (1,500 seats)',
          method: 'POST',
          path: '/app/getSeatsByScreenRef',
          body: seats,
        },
      ];
      const results = [];
      for (const target of targets)
        results.push({ target, ...(await measure(server.origin, target, secondsPerRoute)) });
      const base = results[0];
      return results.map(({ target, rps, p99 }) => ({
        route: `${target.route}${label}`,
        requestsPerSecond: Math.round(rps),
        p99Ms: p99,
        throughputRatio: Number((rps / base.rps).toFixed(2)),
        p99Ratio: Number((Math.max(p99, 1) / Math.max(base.p99, 1)).toFixed(2)),
      }));
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A superuser URL: `TEST_DATABASE_URL` when given, else a cluster of this run in a temporary
 * folder (stopped and deleted by `stop`).
 */
async function benchPostgres(): Promise<{ adminUrl: string; stop(): Promise<void> }> {
  const given = process.env['TEST_DATABASE_URL'];
  if (given) return { adminUrl: given, stop: async () => undefined };
  const bin = findPostgresBinaries();
  if (!bin) throw new Error('no PostgreSQL binaries (initdb, pg_ctl) here');
  return startPostgresCluster(bin);
}

async function postgresLoad(secondsPerRoute: number): Promise<Row[]> {
  const cluster = await benchPostgres();
  const name = `boxoffice_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: cluster.adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  try {
    await admin(`CREATE DATABASE "${name}"`);
    const url = new URL(cluster.adminUrl);
    url.pathname = `/${name}`;
    try {
      // Processes on one PostgreSQL share the gateway keys through their settings.
      const env = {
        DATABASE_URL: url.toString(),
        GATEWAY_SECRET: randomBytes(16).toString('hex').toUpperCase(),
        GATEWAY_ACCESS_CODE: 'BenchShop',
        GATEWAY_QUERY_PASSWORD: randomBytes(12).toString('base64url'),
      };
      return await loadOf(secondsPerRoute, env, ' on PostgreSQL');
    } finally {
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    }
  } finally {
    await cluster.stop();
  }
}

/** The routes on SQLite (the embedded default), then the same on PostgreSQL beside them. */
export async function runServerLoad(secondsPerRoute = 5): Promise<(Row | NotMeasured)[]> {
  const sqlite = await loadOf(secondsPerRoute, {}, '');
  try {
    return [...sqlite, ...(await postgresLoad(secondsPerRoute))];
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return [...sqlite, { route: 'on PostgreSQL', notMeasured: reason }];
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await runServerLoad();
  console.table(rows);
}
