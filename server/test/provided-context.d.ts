export {};

declare module 'vitest' {
  export interface ProvidedContext {
    /** The storage engine this project runs the server on. */
    engine: 'sqlite' | 'postgres';
    /** Superuser URL of the test PostgreSQL (postgres project only). */
    postgresAdminUrl: string;
    /** Every database this run creates starts with it, so the run's end can drop them all. */
    testDatabasePrefix: string;
  }
}
