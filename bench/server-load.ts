// Load on the reference back end: two heavy routes beside a trivial one of the same server,
// reported as ratios to that trivial route. Run with `npx tsx bench/server-load.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { addDays, localDay } from '../server/src/booking/calendar';
import { readSettings } from '../server/src/settings';
import { startServer } from '../server/src/start';

export interface Row {
  route: string;
  requestsPerSecond: number;
  p99Ms: number;
  /** Throughput relative to the trivial route (1 = as fast). */
  throughputRatio: number;
  /** p99 latency relative to the trivial route (1 = as quick). */
  p99Ratio: number;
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

export async function runServerLoad(secondsPerRoute = 5): Promise<Row[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'boxoffice-bench-'));
  const server = await startServer(
    readSettings({ PORT: '0', GATEWAY_PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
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
      route: target.route,
      requestsPerSecond: Math.round(rps),
      p99Ms: p99,
      throughputRatio: Number((rps / base.rps).toFixed(2)),
      p99Ratio: Number((Math.max(p99, 1) / Math.max(base.p99, 1)).toFixed(2)),
    }));
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await runServerLoad();
  console.table(rows);
}
