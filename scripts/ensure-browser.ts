// Makes sure the end-to-end tests have what they drive: Debian's chromium and a CJK font
// (without one, Chinese text renders as boxes in screenshots). As root it installs what is
// missing; otherwise it names the packages and stops.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/chromium.js';

const FONT_PACKAGE = 'fonts-wqy-microhei';
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

function fontInstalled(): boolean {
  if (existsSync(FONT_FILE)) return true;
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE], { encoding: 'utf8' });
  return status.status === 0 && status.stdout.includes('install ok installed');
}

function missingPackages(): string[] {
  const missing: string[] = [];
  if (findChromium() === undefined) missing.push('chromium');
  if (!fontInstalled()) missing.push(FONT_PACKAGE);
  return missing;
}

function run(command: string, args: string[]): void {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (result.status !== 0) {
    console.error(`${command} failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

const missing = missingPackages();
if (missing.length > 0) {
  if (process.getuid?.() !== 0) {
    console.error(`The browser tests need Debian packages that are not installed: ${missing.join(', ')}.`);
    console.error(`Install them with: sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`);
    console.error('(or point CHROMIUM_PATH at a chromium binary)');
    process.exit(1);
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...missing]);
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`Still missing after installing: ${still.join(', ')}`);
    process.exit(1);
  }
}
console.log(`browser: ${findChromium() ?? '?'}`);
