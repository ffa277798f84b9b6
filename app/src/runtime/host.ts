import type { Component } from 'vue';
import type { PageStackCore } from './pageStack';
import type { ProcessState, StateSlot } from './processState';
import type { PromptCenter } from './prompts';
import type { AppHooks, Runtime } from './types';

/** A runtime implementation as the app frame boots it. */
export interface RuntimeHost extends Runtime {
  readonly stack: PageStackCore;
  readonly promptCenter: PromptCenter;
  /** the memory of this run of the app (see perRuntime) */
  readonly processState: ProcessState;
  /** system surfaces drawn above the pages (prompts, privacy dialog, carrier page, ...) */
  readonly overlays: Component[];
  /** what shows a web view's address: a frame in the browser, a record of the address in tests */
  readonly webViewFrame: Component;
  /** runs the app's launch handler, wires foreground/background, opens the first page */
  start(app: AppHooks, firstUrl: string): Promise<void>;
}

/** How a service that shows another app on top sends ours to the background (true) and back. */
export type AppAway = (hidden: boolean) => void;

let current: RuntimeHost | null = null;

export function installRuntime(host: RuntimeHost): void {
  current = host;
}

export function runtime(): RuntimeHost {
  if (!current) throw new Error('no runtime installed');
  return current;
}

/**
 * Declares state that a module keeps for the running app. The returned reader gives the
 * installed runtime's own value (or the given one's), made on first use; a module keeps no
 * state of its own.
 */
export function perRuntime<T>(name: string, create: () => T, end?: (value: T) => void): (host?: RuntimeHost) => T {
  const slot: StateSlot<T> = { name, create, ...(end && { end }) };
  return (host = runtime()) => host.processState.get(slot);
}
