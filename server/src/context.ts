import type { Database } from 'better-sqlite3';
import type { Clock } from './clock.js';
import type { ServerSettings } from './config.js';
import type { Reads } from './db/reads/index.js';
import type { Stores } from './db/stores.js';
import type { DevSmsOutbox } from './services/devSmsOutbox.js';
import type { Machines } from './services/machines.js';

/** One line of the server log. Callers never pass bodies, tokens, codes or keys. */
export type LogSink = (line: string) => void;

/** Everything the route modules share, built once per app. */
export interface AppContext {
  db: Database;
  /** one store per table, statements prepared when the app is built */
  stores: Stores;
  /** reads across tables, one module per record */
  reads: Reads;
  /** the state machines' step functions */
  machines: Machines;
  settings: ServerSettings;
  clock: Clock;
  /** development flag: dev endpoints, SMS codes in the log */
  dev: boolean;
  log: LogSink;
  /** the absolute address of a site-relative path ("/uploads/x.png"); absolute addresses pass unchanged */
  publicUrl(path: string): string;
  /** last SMS codes in the clear, kept only with the development flag */
  devSmsOutbox: DevSmsOutbox | null;
  uploadsDir: string;
  /** drops every table and seeds a fresh database (development endpoint) */
  resetData(): void;
}
