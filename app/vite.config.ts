import { defineConfig } from 'vite';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { iconFontAsFile } from './build/iconFontFile';
import { localFontsOnly } from './build/localFontsOnly';
import { precompress } from './build/precompress';
import { preloadFirstPage } from './build/preloadFirstPage';
import { viewCompiler } from './build/viewCompiler';

export default defineConfig({
  plugins: [viewCompiler(), Components({ resolvers: [VantResolver()], dts: false }), iconFontAsFile(), preloadFirstPage('/src/pages/login/index.vue'), precompress()],
  css: { postcss: { plugins: [localFontsOnly()] } },
  // the project's .env at the root holds the local stand-in's keys
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The stand-in server owns /assets/ (default avatar, documents); the app's chunks live apart.
  build: { assetsDir: '_app', target: 'es2020' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/standin': { target: 'http://127.0.0.1:8080', ws: true }, '/dev': 'http://127.0.0.1:8080', '/v3': 'http://127.0.0.1:8080' } },
});
