// The chat, call and push sign-in, loaded with its first use: the first page does not carry the
// chat layers, and a process that never signs in never loads them.
import { perRuntime } from '../runtime';
import type { ImLoginOptions } from './chatSignIn';
import type { User } from './user';

// one load per run, shared by every caller
const signInCode = perRuntime('chat sign-in code', () => import('./chatSignIn'));

/** imLogin of chatSignIn.ts, once its code is in. */
export async function imLoginLater(user: User, options?: ImLoginOptions): Promise<void> {
  const { imLogin } = await signInCode();
  return options === undefined ? imLogin(user) : imLogin(user, options);
}

/** getCid of chatSignIn.ts, once its code is in. */
export async function getCidLater(user: User): Promise<void> {
  return (await signInCode()).getCid(user);
}
