import type { Component } from 'vue';
import type { PageStackCore } from './pageStack';
import type { PromptCenter } from './prompts';
import type { AppHooks, Runtime } from './types';

/** A runtime implementation as the app frame boots it. */
export interface RuntimeHost extends Runtime {
  readonly stack: PageStackCore;
  readonly promptCenter: PromptCenter;
  /** system surfaces drawn above the pages (prompts, privacy dialog, carrier page, ...) */
  readonly overlays: Component[];
  /** runs the app's launch handler, wires foreground/background, opens the first page */
  start(app: AppHooks, firstUrl: string): Promise<void>;
}

let current: RuntimeHost | null = null;

export function installRuntime(host: RuntimeHost): void {
  current = host;
}

export function runtime(): RuntimeHost {
  if (!current) throw new Error('no runtime installed');
  return current;
}
