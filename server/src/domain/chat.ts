/**
 * Rules of chat records that need neither the database nor a socket: chat ids, message kinds
 * and the JSON records that media messages and call records carry in their body.
 */
import type { MediaKind } from './mediaType.js';

/** Chat accounts: app user ids as decimal text, and the relay's service accounts. */
export const CHAT_ID_PATTERN = /^[0-9A-Za-z_-]{1,32}$/;
/** The customer-service account: a service account of the relay, no app user. */
export const CUSTOMER_SERVICE_ID = '421';
export const CUSTOMER_SERVICE_NAME = '客服';
export const CUSTOMER_SERVICE_GREETING = '您好，客服已收到您的消息，将尽快回复。';

/** A sender's own id of a message, so a message sent twice is stored once. */
export const CLIENT_MESSAGE_ID_PATTERN = /^[0-9A-Za-z_-]{1,64}$/;

/** Longest text message, in characters. */
export const MAX_TEXT_CHARACTERS = 5000;
// A voice message stops at 60 s on the phone; a video from the album may run longer.
const MAX_MEDIA_DURATION_MS = 60 * 60 * 1000;
const MAX_MEDIA_SIZE_BYTES = 100 * 1024 * 1024;
const MAX_PICTURE_SIDE_PX = 20_000;

export type { MediaKind };
export const MEDIA_KINDS: readonly MediaKind[] = ['image', 'video', 'audio'];

/** What a media message's body holds; `url` is the upload's site-relative path once stored. */
export interface MediaRecord {
  kind: MediaKind;
  url: string;
  /** ms; 0 for pictures */
  duration: number;
  /** bytes */
  size: number;
  width: number;
  height: number;
}

/** The upload types each media kind accepts, by the start of their content type. */
export const MEDIA_MIME_PREFIX: Readonly<Record<MediaKind, string>> = { image: 'image/', video: 'video/', audio: 'audio/' };

/** A chat id from a frame: text, or a whole number as the phone may send it; null when unusable. */
export function readChatId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && CHAT_ID_PATTERN.test(text) ? text : null;
}

/** An app user's id in a chat id ("12" → 12); null for service accounts and other text. */
export function appUserIdOf(chatId: string): number | null {
  return /^[1-9]\d{0,15}$/.test(chatId) ? Number(chatId) : null;
}

function wholeNumber(value: unknown, max: number): number | null {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max ? Math.round(value) : null;
}

/**
 * The record of a media message's body as the phone sent it (JSON text), or null when it is
 * not one: wrong kind, no address, numbers out of range. The address is checked by the caller.
 */
export function readMediaRecord(kind: MediaKind, body: string): MediaRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (record.kind !== undefined && record.kind !== kind) return null;
  if (typeof record.url !== 'string' || record.url === '') return null;
  const duration = wholeNumber(record.duration, MAX_MEDIA_DURATION_MS);
  const size = wholeNumber(record.size, MAX_MEDIA_SIZE_BYTES);
  const width = wholeNumber(record.width, MAX_PICTURE_SIDE_PX);
  const height = wholeNumber(record.height, MAX_PICTURE_SIDE_PX);
  if (duration === null || size === null || width === null || height === null) return null;
  return { kind, url: record.url, duration, size, width, height };
}

/** 1 voice, 2 video, as the call records and the call plugin name them. */
export type CallMediaType = 1 | 2;

/** How a call ended, from the caller's side. */
export type CallResult = 'hangup' | 'cancel' | 'decline' | 'timeout' | 'busy' | 'offline';

/** The body of a call record. */
export interface CallRecordBody {
  kind: 'call';
  call_type: CallMediaType;
  result: CallResult;
  /** seconds the call ran; 0 when it never connected */
  duration: number;
}
