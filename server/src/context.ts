import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Realtime } from './realtime/socket_server';

/** What every route module is given: settings, the data store and the realtime hub. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  realtime: Realtime;
}
