import path from 'node:path';
import { isTimeZone } from './booking/calendar';
import { readWalletSettings, type WalletSettings } from './wallet/wallet-settings';
import { DEFAULT_HASH_COST, LOWEST_HASH_COST } from './password';

export interface Settings {
  host: string;
  port: number;
  gatewayPort: number;
  /** Port of the simulated card issuer's 3-D Secure page; off (the gateway shows it) when null. */
  issuerPort: number | null;
  dataDir: string;
  /** PostgreSQL (`postgres://user:password@host/db`) shared by several processes; empty: the SQLite file in dataDir. Never logged. */
  databaseUrl: string;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** The operator's web origin the app sees; derived from the bound address when empty. */
  publicOrigin: string;
  /** The simulated gateway's origin; derived from its bound address when empty. */
  gatewayOrigin: string;
  corsOrigins: string[];
  seatHoldSeconds: number;
  /** Shared secret of the Virtual Payment Client hash; generated and kept in dataDir when empty. */
  gatewaySecret: string;
  demoEmail: string;
  demoPassword: string;
  appVersion: string;
  logLevel: string;

  // Payments, seat holds and the operator's clock.
  /** The operator's IANA time zone: every "today", date strip and "already started" uses it. */
  timeZone: string;
  /** How long the gateway keeps a payment page open; always shorter than the seat hold. */
  gatewaySessionSeconds: number;
  /** Payments one account may have in progress at once, all shows together. */
  holdsPerUser: number;
  /** The merchant's access code at the gateway; generated and kept in dataDir when empty. */
  gatewayAccessCode: string;
  /** The operator's user for the gateway's QueryDR. */
  gatewayQueryUser: string;
  /** Its password; generated and kept in dataDir when empty (the simulator checks it). */
  gatewayQueryPassword: string;
  /** Seconds between rounds asking the gateway about payments whose return never came. */
  reconcileSeconds: number;
  /** Seconds between attempts to settle payment returns kept while the database failed. */
  returnRetrySeconds: number;
  /** Returns kept in spool files at most; past it a return waits in memory (answered as pending). */
  returnSpoolMax: number;
  // Public-facing safety
  /** Serve /dev/* (outbox, tools) to loopback clients; off on a public server. */
  devPages: boolean;
  /** Fastify's trustProxy: addresses of the reverse proxies whose X-Forwarded-For is believed. */
  trustProxy: string;
  /** A session token expires after this long without use. */
  sessionIdleDays: number;
  /** Idle time of a connection, and time to receive a whole request, before the server drops it. */
  connectionTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** How long a stop may take to finish the requests under way before the process just exits. */
  stopGraceSeconds: number;
  limits: RateLimits;
  /** Wallet passes offered and the operator's signing material; test material when unset. */
  wallet: WalletSettings;
  /** log2 of scrypt's N for new password hashes; weaker stored hashes are replaced at sign-in. */
  passwordHashCost: number;
  /** Sessions one account keeps at most; a new sign-in ends the oldest. */
  sessionsPerAccount: number;
}

/** Requests allowed per client address or per account within each limit's window. */
export interface RateLimits {
  /** Failed sign-ins, 15 minutes: of one client over all accounts, and of one client on one account. */
  signInFailuresPerClient: number;
  signInFailuresPerAccount: number;
  /** Failed sign-ins of an account from all clients, 15 minutes, after which every attempt waits. */
  signInFailuresBeforeSlowdown: number;
  /** The longest such wait. */
  signInSlowdownMaxSeconds: number;
  /** Successful sign-ins per client, 15 minutes. */
  signInsPerClient: number;
  /** Guest ticket lookups, 15 minutes. */
  lookupsPerClient: number;
  lookupsPerAccount: number;
  /** Reset mails, one hour. */
  resetsPerClient: number;
  resetsPerAccount: number;
  /** Registrations, one hour. */
  signupsPerClient: number;
  /** Payment requests, 15 minutes. */
  paymentsPerClient: number;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'https://localhost',
];

const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function port(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${key} must be a port number, got "${raw}"`);
  }
  return value;
}

function count(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${key} must be a whole number above 0, got "${raw}"`);
  }
  return value;
}

function positive(env: Env, key: string, fallback: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${key} must be a positive number, got "${raw}"`);
  }
  return value;
}

function hashCost(env: Env, key: string): number {
  const raw = env[key]?.trim();
  if (!raw) return DEFAULT_HASH_COST;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < LOWEST_HASH_COST || value > 20) {
    throw new Error(`${key} must be a whole number from ${LOWEST_HASH_COST} to 20, got "${raw}"`);
  }
  return value;
}

/** An origin setting, or '' when unset (the server then derives it from the bound address). */
function origin(env: Env, key: string): string {
  const value = env[key]?.trim();
  if (!value) return '';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${key} must be an origin (scheme, host, port), got "${value}"`);
  }
  if (parsed.origin !== value.replace(/\/$/, '')) {
    throw new Error(`${key} must be an origin (scheme, host, port), got "${value}"`);
  }
  return parsed.origin;
}

function timeZone(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  if (!isTimeZone(value)) {
    throw new Error(`${key} must be an IANA time zone such as Asia/Dubai, got "${value}"`);
  }
  return value;
}

/** The gateway session ends before the seat hold, with time left to open the page and return. */
function gatewaySession(env: Env, holdSeconds: number): number {
  const raw = env['GATEWAY_SESSION_SECONDS']?.trim();
  if (!raw) return Math.max(1, holdSeconds - Math.min(120, Math.round(holdSeconds / 5)));
  const value = positive(env, 'GATEWAY_SESSION_SECONDS', 0);
  if (value >= holdSeconds) {
    throw new Error(
      `GATEWAY_SESSION_SECONDS (${value}) must be shorter than SEAT_HOLD_SECONDS (${holdSeconds})`,
    );
  }
  return value;
}

function wholeCount(env: Env, key: string, fallback: number): number {
  const value = positive(env, key, fallback);
  if (!Number.isInteger(value)) throw new Error(`${key} must be a whole number, got "${value}"`);
  return value;
}

function databaseUrl(env: Env, key: string): string {
  const value = env[key]?.trim() ?? '';
  if (value === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below without the value: it may hold a password.
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new Error(`${key} must be a postgres:// URL`);
  }
  return value;
}

/** Reads the settings from the environment; every key has a default that works on a fresh machine. */
export function readSettings(env: Env = process.env): Settings {
  const serverPort = port(env, 'PORT', 3000);
  const gatewayPort = port(env, 'GATEWAY_PORT', 3001);
  const corsOrigins = env.CORS_ORIGINS?.trim()
    ? env.CORS_ORIGINS.split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
    : DEFAULT_CORS_ORIGINS;
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: serverPort,
    gatewayPort,
    issuerPort: env.ISSUER_PORT?.trim() ? port(env, 'ISSUER_PORT', 0) : null,
    dataDir: path.resolve(REPO_ROOT, text(env, 'DATA_DIR', '.data')),
    databaseUrl: databaseUrl(env, 'DATABASE_URL'),
    databasePoolSize: positive(env, 'DATABASE_POOL_SIZE', 10),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    gatewayOrigin: origin(env, 'GATEWAY_ORIGIN'),
    corsOrigins,
    seatHoldSeconds: positive(env, 'SEAT_HOLD_SECONDS', 600),
    gatewaySecret: env.GATEWAY_SECRET?.trim() ?? '',
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@lumivista.ae'),
    // Not trimmed: blanks belong to the password.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : 'Demo#2026 pass',
    appVersion: text(env, 'APP_VERSION', '1.0.0'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),

    timeZone: timeZone(env, 'TIMEZONE', 'Asia/Dubai'),
    gatewaySessionSeconds: gatewaySession(env, positive(env, 'SEAT_HOLD_SECONDS', 600)),
    holdsPerUser: wholeCount(env, 'HOLDS_PER_USER', 3),
    gatewayAccessCode: env.GATEWAY_ACCESS_CODE?.trim() ?? '',
    gatewayQueryUser: text(env, 'GATEWAY_QUERY_USER', 'boxoffice-query'),
    // Not trimmed: blanks belong to the password.
    gatewayQueryPassword: env.GATEWAY_QUERY_PASSWORD ?? '',
    reconcileSeconds: positive(env, 'RECONCILE_SECONDS', 60),
    returnRetrySeconds: positive(env, 'RETURN_RETRY_SECONDS', 30),
    returnSpoolMax: count(env, 'RETURN_SPOOL_MAX', 1000),
    devPages: env.DEV_PAGES?.trim() === '1',
    trustProxy: env.TRUST_PROXY?.trim() ?? '',
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS', 30),
    connectionTimeoutSeconds: positive(env, 'CONNECTION_TIMEOUT_SECONDS', 30),
    requestTimeoutSeconds: positive(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    stopGraceSeconds: positive(env, 'STOP_GRACE_SECONDS', 10),
    limits: {
      signInFailuresPerClient: count(env, 'LIMIT_SIGNIN_FAILURES_PER_CLIENT', 30),
      signInFailuresPerAccount: count(env, 'LIMIT_SIGNIN_FAILURES_PER_ACCOUNT', 10),
      signInFailuresBeforeSlowdown: count(env, 'LIMIT_SIGNIN_FAILURES_BEFORE_SLOWDOWN', 10),
      signInSlowdownMaxSeconds: positive(env, 'SIGNIN_SLOWDOWN_MAX_SECONDS', 8),
      signInsPerClient: count(env, 'LIMIT_SIGNINS_PER_CLIENT', 60),
      lookupsPerClient: count(env, 'LIMIT_LOOKUPS_PER_CLIENT', 20),
      lookupsPerAccount: count(env, 'LIMIT_LOOKUPS_PER_ACCOUNT', 10),
      resetsPerClient: count(env, 'LIMIT_RESETS_PER_CLIENT', 5),
      resetsPerAccount: count(env, 'LIMIT_RESETS_PER_ACCOUNT', 3),
      signupsPerClient: count(env, 'LIMIT_SIGNUPS_PER_CLIENT', 10),
      paymentsPerClient: count(env, 'LIMIT_PAYMENTS_PER_CLIENT', 30),
    },
    wallet: readWalletSettings(env),
    passwordHashCost: hashCost(env, 'PASSWORD_HASH_COST'),
    sessionsPerAccount: count(env, 'SESSIONS_PER_ACCOUNT', 10),
  };
}
