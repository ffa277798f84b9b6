// The chat, call and push sign-in, loaded with its first use: the first page does not carry the
// chat layers, and a process that never signs in never loads them. A sign-in waits until the
// app's chat kit is in, so the kit's extensions hear the first login too.
import { perRuntime } from '../runtime';

type ChatSignInModule = typeof import('./chatSignIn');

const signIn = perRuntime('chat sign-in code', () => ({
  kitReady: Promise.resolve() as Promise<unknown>,
  code: null as Promise<ChatSignInModule> | null,
}));

/** The app's chat kit is on its way: every sign-in waits for it. */
export function waitForChatKit(ready: Promise<unknown>): void {
  signIn().kitReady = ready.catch((error: unknown) => console.error('[chat] the chat kit failed to load', error));
}

/** chatSignIn.ts once its code is in; one load per run, shared by every caller. */
export function chatSignInCode(): Promise<ChatSignInModule> {
  const state = signIn();
  return (state.code ??= state.kitReady.then(() => import('./chatSignIn')));
}
