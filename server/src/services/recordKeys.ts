import type { AppContext } from '../context.js';
import { newRecordKey } from '../domain/demand.js';

// Four random digits per second make a clash rare; a few more tries make it vanish.
const KEY_ATTEMPTS = 10;

/**
 * Inserts a record under a new demand ("T") or order ("O") key, with another key should the
 * first be taken already (`insert` answers false then), and returns the key it was stored under.
 */
export function insertWithNewKey(ctx: AppContext, prefix: 'T' | 'O', insert: (key: string) => boolean): string {
  for (let attempt = 0; attempt < KEY_ATTEMPTS; attempt += 1) {
    const key = newRecordKey(prefix, ctx.clock());
    if (insert(key)) return key;
  }
  throw new Error(`no free ${prefix} key`);
}
