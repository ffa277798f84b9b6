import { defineConfig } from 'vitest/config';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath, URL } from 'node:url';
import { firstPageControls } from './build/firstPageControls.ts';
import { kitResolver } from './build/kitResolver.ts';
import { viewCompiler } from './build/viewCompiler.ts';

export default defineConfig({
  plugins: [viewCompiler(), Components({ resolvers: [kitResolver()], dts: false }), firstPageControls(fileURLToPath(new URL('./src/pages/login/index.vue', import.meta.url)))],
  // the project's .env at the root holds the local stand-in's keys
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    // a file's first test also waits for the first page's modules to load, which on a busy
    // machine can pass the default 5 s
    testTimeout: 15_000,
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/helpers/settleKitTimers.ts', 'test/helpers/lazyModules.ts'],
    server: { deps: { inline: [/vant\/es\/.*style/] } },
  },
});
