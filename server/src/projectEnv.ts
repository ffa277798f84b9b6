import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PROJECT_ENV = fileURLToPath(new URL('../../.env', import.meta.url));

/** KEY=VALUE lines of a .env file; blank lines and # comments are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    values[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return values;
}

/** The project's shared local values (the same file the app build reads), or none. */
export function readProjectEnv(path = PROJECT_ENV): Record<string, string> {
  try {
    return parseEnvFile(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}
