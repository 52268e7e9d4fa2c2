import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { findPostgresBinaries, NO_POSTGRES } from './test/postgres-cluster';

// The server suite runs on both engines. Without PostgreSQL a local run keeps to SQLite (and
// says so); CI must have it.
const postgres = Boolean(process.env['TEST_DATABASE_URL'] || findPostgresBinaries());
// For as long as the storage code speaks only to SQLite, the server refuses DATABASE_URL.
const serverRefusesPostgres = readFileSync(
  path.join(import.meta.dirname, 'src', 'start.ts'),
  'utf8',
).includes('keeps its data in SQLite only');
if (postgres && serverRefusesPostgres) {
  process.stderr.write(
    '\n!!! The server does not run on PostgreSQL yet: the postgres project is SKIPPED.\n\n',
  );
}
if (!postgres) {
  if (process.env['CI']) throw new Error(`${NO_POSTGRES}. CI runs the server suite on both.`);
  process.stderr.write(
    `\n!!! ${NO_POSTGRES}.\n!!! The server suite runs on SQLite only: the postgres project is SKIPPED.\n\n`,
  );
}

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['server/test/**/*.test.ts', 'server/src/**/*.test.ts'],
          provide: { engine: 'sqlite' },
        },
      },
      ...(postgres && !serverRefusesPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['server/test/**/*.test.ts'],
                globalSetup: ['server/test/postgres-setup.ts'],
                provide: { engine: 'postgres' as const },
              },
            },
          ]
        : []),
    ],
  },
});
