import { defineConfig } from 'vitest/config';
import { findPostgresBinaries, NO_POSTGRES } from './test/postgres-cluster';

// The server suite runs on both engines. Without PostgreSQL a local run keeps to SQLite (and
// says so); CI must have it.
const postgres = Boolean(process.env['TEST_DATABASE_URL'] || findPostgresBinaries());
// Vitest reads this file more than once; say it once.
const warn = (text: string) => {
  if (process.env['BOXOFFICE_ENGINE_NOTE'] === text) return;
  process.env['BOXOFFICE_ENGINE_NOTE'] = text;
  process.stderr.write(text);
};
if (!postgres) {
  if (process.env['CI']) throw new Error(`${NO_POSTGRES}. CI runs the server suite on both.`);
  warn(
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
      ...(postgres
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
