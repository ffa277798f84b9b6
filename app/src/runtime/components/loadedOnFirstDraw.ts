// A component whose code loads the first time one is drawn, so a page or the frame can name it
// without carrying it: until its code is in it draws nothing, then the component itself with
// every attribute, listener and slot it was given.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

export function loadedOnFirstDraw(name: string, load: () => Promise<{ default: Component }>): Component {
  const loaded = shallowRef<Component | null>(null);
  let loading: Promise<void> | undefined;
  const start = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        loaded.value = markRaw(module.default);
      },
      (error: unknown) => {
        // the next draw tries again
        loading = undefined;
        console.warn(`[${name}] did not load`, error);
      },
    ));
  return defineComponent({
    name,
    // everything given goes to the component itself, once
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      void start();
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null);
    },
  });
}
