// Surfaces of the runtime that load on first use (place picker, place view, picture preview):
// their modules add themselves here, and Surfaces.vue draws them over the app, so the first
// page carries none of them.
import { markRaw, shallowReactive, type Component } from 'vue';

export const surfaces = shallowReactive<Component[]>([]);

export function addSurface(surface: Component): void {
  if (!surfaces.includes(surface)) surfaces.push(markRaw(surface));
}
