// The chat signature of the signed-in user. The app server makes it for the user its token
// signs in, so the signing key never reaches the phone.
import { quietRequest } from './quietRequest';
import { succeeded } from './replyCode';

export interface ChatSignature {
  /** the chat account the signature is for: the user's id as decimal text */
  userID: string;
  userSig: string;
  /** seconds from now the signature holds */
  expire: number;
}

function isChatSignature(data: unknown): data is ChatSignature {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return (
    typeof record.userID === 'string' &&
    typeof record.userSig === 'string' &&
    record.userSig !== '' &&
    typeof record.expire === 'number' &&
    Number.isFinite(record.expire) &&
    record.expire > 0
  );
}

/**
 * Asks the server for the signature of the user `token` signs in. Like the chat login itself,
 * a failure is not shown: null, and chat stays signed out.
 */
export async function fetchChatSignature(token: string): Promise<ChatSignature | null> {
  if (token === '') return null;
  const reply = await quietRequest('/api/user/usersig', 'GET', token);
  return succeeded<unknown>(reply) && isChatSignature(reply.data) ? reply.data : null;
}
