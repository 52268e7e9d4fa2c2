import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { findPostgresBinaries, NO_POSTGRES, startPostgresCluster } from './postgres-cluster';

/** Drops every database whose name starts with the prefix: those a test left behind. */
async function dropDatabasesOf(adminUrl: string, prefix: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const left = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [`${prefix}_`],
    );
    for (const { datname } of left.rows) {
      await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
    }
  } finally {
    await client.end();
  }
}

/**
 * The PostgreSQL of the postgres project: `TEST_DATABASE_URL` (a superuser's URL) when given,
 * else a throwaway cluster of this run. Each data folder of the tests gets a database of its own.
 */
export default async function setup(project: TestProject) {
  const prefix = `boxoffice_test_${randomBytes(4).toString('hex')}`;
  project.provide('testDatabasePrefix', prefix);
  const given = process.env['TEST_DATABASE_URL'];
  if (given) {
    project.provide('postgresAdminUrl', given);
    return () => dropDatabasesOf(given, prefix);
  }
  const bin = findPostgresBinaries();
  if (!bin) throw new Error(NO_POSTGRES);
  const cluster = await startPostgresCluster(bin);
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
