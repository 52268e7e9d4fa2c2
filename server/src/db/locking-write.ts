import { runAgainAfterLostRace, type Db, type Store } from './database';

/**
 * A write transaction whose work makes itself safe with row locks (`lockRows`) and unique keys
 * instead of serializable isolation. On SQLite it is `store.write`: BEGIN IMMEDIATE lets one
 * writer in at a time, so the locks are moot. On PostgreSQL it runs READ COMMITTED, where every
 * statement sees what others committed before it and a locked row stays locked until the end,
 * and again after a deadlock. Serializable isolation is not used there for the seat claims: every
 * hold and sale of a show writes the same few index pages, which serializable transactions read
 * as conflicts, so under load most of them failed and were run again until they gave up.
 */
export async function lockingWrite<T>(store: Store, work: (trx: Db) => Promise<T>): Promise<T> {
  if (store.engine !== 'postgres') return store.write(work);
  return runAgainAfterLostRace(() =>
    store.db.transaction().setIsolationLevel('read committed').execute(work),
  );
}

/** The rows a query reads, locked against other writers until the transaction ends. */
export function lockRows<Query extends { forUpdate(): Query }>(store: Store, query: Query): Query {
  return store.engine === 'postgres' ? query.forUpdate() : query;
}
