// Reads a chat user signature back the way the chat service does.
import { inflateSync } from 'node:zlib';

export function decodeUserSig(userSig: string): Record<string, unknown> {
  const standard = userSig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=');
  return JSON.parse(inflateSync(Buffer.from(standard, 'base64')).toString('utf8')) as Record<string, unknown>;
}
