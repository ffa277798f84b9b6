import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { settingsFromEnv } from './config.js';
import { MigrationMismatch } from './db/migrate.js';

// Starts the stand-in server. Environment: PORT (default 8080; 0 picks a free port), DEV=1 for
// the development flag, DB_FILE (default server/data/heyue.sqlite), DB_RESET=1 for a fresh seeded
// database, PUBLIC_BASE_URL, APP_DIST_DIR, and the keys of config.ts (with DEV=1, MAP_SERVICE_DOWN=1
// makes the map web service unreachable and PAYMENT_SHEET_FAILS=1 makes the payment sheet fail at
// once). Stdout carries exactly one line, the address, for harnesses to read; the request log goes
// to stderr.

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, got "${text}"`);
  return port;
}

const env = process.env;
const app = await buildApp({
  dbFile: env.DB_FILE ? resolve(env.DB_FILE) : resolve(serverDir, 'data/heyue.sqlite'),
  dev: env.DEV === '1',
  freshDatabase: env.DB_RESET === '1',
  publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
  settings: settingsFromEnv(env),
  appDistDir: env.APP_DIST_DIR ? resolve(env.APP_DIST_DIR) : resolve(serverDir, '../app/dist'),
}).catch((error: unknown) => {
  // A database made with other migrations is a situation with a way out, not a crash: say so plainly.
  if (!(error instanceof MigrationMismatch)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});

await app.listen({ host: '127.0.0.1', port: portFromEnv(env.PORT) });
const address = app.server.address();
const port = address !== null && typeof address === 'object' ? address.port : portFromEnv(env.PORT);
process.stdout.write(`listening on http://127.0.0.1:${port}\n`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
