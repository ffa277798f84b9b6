// What the browser runtime draws over the pages. Only the toasts are drawn from the first page
// on; every other surface (modals, the privacy dialog, the carrier's page, permission screens,
// place pages, picture preview) joins the list when first shown, so the first page carries none
// of them.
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

/**
 * Draws an overlay whose code loads the first time it is asked for; what it shows waits in its
 * state meanwhile. A load that fails is tried again on the next call.
 */
export function overlayLoadedOnFirstShow(load: () => Promise<{ default: Component }>): () => Promise<void> {
  return () =>
    load().then(
      (module) => addOverlay(module.default),
      (error: unknown) => console.warn('[runtime] an overlay did not load', error),
    );
}
