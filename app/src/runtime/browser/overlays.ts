// What the browser runtime draws over the pages. The surfaces that the first page never shows
// (permission screens, place pages, picture preview) join the list when their module first
// loads, so the first page carries none of them.
import { markRaw, shallowReactive, type Component } from 'vue';

const overlays = shallowReactive<Component[]>([]);

/** The runtime's overlay list, starting with those drawn from the first page on. */
export function browserOverlays(first: Component[]): Component[] {
  overlays.splice(0, overlays.length, ...first.map((overlay) => markRaw(overlay)));
  return overlays;
}

export function addOverlay(overlay: Component): void {
  if (!overlays.includes(overlay)) overlays.push(markRaw(overlay));
}
