// Chat, call and push sign-in for a user record.
import type { User } from './user';

export interface ImLoginOptions {
  /** at a cold start the push report follows the call plugin's successful login */
  reportPushAfterCallLogin?: boolean;
}

export function imLogin(_user: User, _options: ImLoginOptions = {}): void {
  // filled in with the chat, call and push layers
}

export async function getCid(_user: User): Promise<void> {
  // filled in with the chat, call and push layers
}
