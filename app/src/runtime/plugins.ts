import type { Plugins } from './types';

/** The native-plugin loader: plugins registered by name, as both hosts keep them. */
export function createPluginRegistry(): Plugins {
  const registry = new Map<string, unknown>();
  return {
    register: (name, plugin) => void registry.set(name, plugin),
    requireNativePlugin: <T,>(name: string) => registry.get(name) as T | undefined,
  };
}
