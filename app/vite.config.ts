import { defineConfig } from 'vite';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath, URL } from 'node:url';
import { firstPageControls } from './build/firstPageControls.ts';
import { iconFontAsFile } from './build/iconFontFile.ts';
import { kitResolver } from './build/kitResolver.ts';
import { localFontsOnly } from './build/localFontsOnly.ts';
import { precompress } from './build/precompress.ts';
import { preloadFirstPage } from './build/preloadFirstPage.ts';
import { viewCompiler } from './build/viewCompiler.ts';

/**
 * Used in two forms: as it stands, and with a dot in front to become a file path beside this
 * config, so the leading slash must stay.
 */
const FIRST_PAGE = '/src/pages/login/index.vue';

export default defineConfig({
  plugins: [
    viewCompiler(),
    Components({ resolvers: [kitResolver()], dts: false }),
    iconFontAsFile(),
    firstPageControls(fileURLToPath(new URL(`.${FIRST_PAGE}`, import.meta.url))),
    preloadFirstPage(FIRST_PAGE),
    precompress(),
  ],
  css: { postcss: { plugins: [localFontsOnly()] } },
  // the project's .env at the root holds the local stand-in's keys
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The stand-in server owns /assets/ (default avatar, documents); the app's chunks live apart.
  build: { assetsDir: '_app', target: 'es2020' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/standin': { target: 'http://127.0.0.1:8080', ws: true }, '/dev': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
});
