import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

/**
 * Vue's compiler plugin as the app builds with it. Every component of the app is written with
 * `setup`, so Vue's options API (data, methods, watch, mixins, and the control kit's Lazyload,
 * which leans on it) is left out of the build: about 1.5 kB gzip less on the first page.
 * Vue runs in the tests as its full Node build, so `test/setupOnly.test.ts` reads the sources.
 */
export function viewCompiler(): Plugin {
  return vue({ features: { optionsAPI: false } });
}
