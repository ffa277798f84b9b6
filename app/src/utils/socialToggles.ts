// The like and collect toggles and the block request. Each answers whether the server took it;
// only then does the caller's copy change. Failures have been shown by the client.
import { perRuntime } from '../runtime';
import { request, type RequestClient } from './request';
import { looseEquals } from './looseNumber';
import { succeeded } from './replyCode';
import type { BlockType, CollectTarget, LikeTarget, ToggleType } from './socialRecords';

/** Sets when the item's flag is 0, takes back otherwise: an absent flag counts as set. */
export const toggleTypeOf = (flag: unknown): ToggleType => (looseEquals(flag, 0) ? 1 : -1);

/** What counts as taken: a code 1 by value unless the caller accepts only the number. */
type ReplyCheck = (body: unknown) => boolean;

async function sent(path: string, data: Record<string, unknown>, client: RequestClient, taken: ReplyCheck = succeeded): Promise<boolean> {
  return taken(await client(path, 'POST', data));
}

/** A lost network counts as not taken: the toggles change nothing either way. */
const takenOrNot = (sending: Promise<boolean>): Promise<boolean> => sending.catch(() => false);

export const sendLike = (target: LikeTarget, id: number, type: ToggleType, client: RequestClient = request): Promise<boolean> =>
  takenOrNot(sent('/api/liked/setlike', { liked_type: target, liked_id: id, type }, client));

export const sendCollect = (target: CollectTarget, id: number, type: ToggleType, client: RequestClient = request): Promise<boolean> =>
  takenOrNot(sent('/api/collect/setcollect', { collected_type: target, collected_id: id, type }, client));

/** Whether the server took the block; rejects when no reply came, which some callers treat apart. */
export const sendBlock = (userId: number, type: BlockType, client: RequestClient = request, taken: ReplyCheck = succeeded): Promise<boolean> =>
  sent('/api/user/blockuser', { type, block_user_id: userId }, client, taken);

/** Where an item keeps its flag and its count (a comment has no count; the detail names its collect flag `is_collect`). */
export interface ToggleFields<T> {
  flag: keyof T & string;
  count?: keyof T & string;
}

// The toggles on their way, per item and flag: a second tap meanwhile would send the same type
// again and move the count twice.
const inFlight = perRuntime('toggles in flight', () => new WeakMap<object, Set<string>>());

/**
 * Sends the toggle for the item's flag and, once the server took it, sets the flag to what was
 * sent and moves the count by one. Nothing changes before the reply or on a refusal; a tap while
 * the same toggle is on its way is ignored.
 */
export async function toggleOn<T extends object>(item: T, fields: ToggleFields<T>, send: (type: ToggleType) => Promise<boolean>): Promise<boolean> {
  const record = item as Record<string, unknown>;
  const busy = inFlight().get(item) ?? new Set<string>();
  if (busy.has(fields.flag)) return false;
  busy.add(fields.flag);
  inFlight().set(item, busy);
  try {
    const type = toggleTypeOf(record[fields.flag]);
    if (!(await send(type))) return false;
    record[fields.flag] = type === 1 ? 1 : 0;
    if (fields.count) record[fields.count] = Number(record[fields.count] ?? 0) + type;
    return true;
  } finally {
    busy.delete(fields.flag);
  }
}
