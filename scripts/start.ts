// `npm start`: builds the app when its build is missing or stale, then runs the stand-in
// server with the development flag, so a newcomer can sign in by SMS code at once.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
const builtIndex = join(appDir, 'dist', 'index.html');
const appSources = [join(appDir, 'src'), join(appDir, 'index.html'), join(appDir, 'vite.config.ts'), join(root, '.env')];

function mtimeOf(file: string): number | undefined {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The newest modification time of a file or of any file below a folder. */
function newestUnder(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

function buildIsStale(): boolean {
  const built = mtimeOf(builtIndex);
  if (built === undefined) return true;
  return appSources.some((source) => newestUnder(source) > built);
}

if (buildIsStale()) {
  console.log('Building the app (app/dist is missing or older than its sources) ...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; not starting the server.');
    process.exit(build.status ?? 1);
  }
}

const port = process.env.PORT?.trim() || '8080';
// Its own process group, so a Ctrl-C in the terminal reaches it once, through us.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: { ...process.env, DEV: '1', PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});

createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
  if (address) {
    console.log(`\nOpen ${address} in a browser (a phone-sized window fits best).`);
    console.log('SMS sign-in codes appear in the server log below; demo accounts: 13800000001, 13800000002.\n');
  }
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}

server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
