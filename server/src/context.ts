import type { Db, Store } from './db/database';
import type { SpoolFileSystem } from './payment/spool-files';
import type { Settings } from './settings';

/** The bound origins, known once the servers listen. */
export interface Origins {
  public: string;
  gateway: string;
}

export interface ServerContext {
  store: Store;
  /** The query layer; `store.write` for transactions. */
  db: Db;
  settings: Settings;
  origins: Origins;
  /** The Virtual Payment Client secret, hex. */
  gatewaySecret: string;
  /** The merchant's access code at the gateway, public. */
  gatewayAccessCode: string;
  /** The operator's QueryDR user and password at the gateway. */
  gatewayQueryUser: string;
  gatewayQueryPassword: string;
  /** Epoch milliseconds; tests may move time forward. */
  now: () => number;
  /** The disk under the return spool; tests stand in a failing one. */
  spoolFiles: SpoolFileSystem;
}
