// A build for the browser tests only: the app's runtime and page table with one host page
// more, which places the shared controls (photo grid, place picker, city picker) that no
// product page of this build places yet. It never ships: the product build does not see it.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: 'dist', emptyOutDir: true },
  }),
);
