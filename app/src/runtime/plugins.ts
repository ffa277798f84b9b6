import { markRaw, shallowReactive, type Component } from 'vue';
import type { Plugins } from './types';

/** The native-plugin loader: plugins registered by name, as both hosts keep them, with the screens they draw. */
export function createPluginRegistry(): Plugins {
  const registry = new Map<string, unknown>();
  const screens = shallowReactive<Component[]>([]);
  return {
    register: (name, plugin, screen) => {
      registry.set(name, plugin);
      if (screen && !screens.includes(screen)) screens.push(markRaw(screen));
    },
    requireNativePlugin: <T,>(name: string) => registry.get(name) as T | undefined,
    screens,
  };
}
