// The control kit's icon stylesheet carries its font inline, so every page that shows a control
// (a button, an input) downloads ~25 kB gzip of glyphs, drawn or not. Moved into a file of its
// own, the font is fetched only by a page that draws a glyph, as browsers load a web font only
// when text in it renders. A stylesheet's name still stands for its content: its hash covers the
// inline font, and the font file is named by that same font.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

export function iconFontAsFile(): Plugin {
  return {
    name: 'heyue:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        if (!css.includes('data:font/woff2')) continue;
        asset.source = css.replace(INLINE_WOFF2, (_whole, base64: string) => {
          let fileName = emitted.get(base64);
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') }));
            emitted.set(base64, fileName);
          }
          return `url(${posix.relative(posix.dirname(asset.fileName), fileName)})`;
        });
      }
    },
  };
}
