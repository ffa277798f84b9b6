// The first page is a chunk of its own, which the entry asks for only once it has run: one more
// round trip before anything shows. Linking the page's script and stylesheet from the HTML lets
// the browser fetch them alongside the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** `pageModule`: the first page's source file, as the build names modules ("/src/pages/…vue"). */
export function preloadFirstPage(pageModule: string): Plugin {
  let base = '/';
  return {
    name: 'heyue:preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageModule));
        if (!page) throw new Error(`the first page ${pageModule} is not a chunk of this build`);
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const scripts = [page.fileName, ...page.imports.filter((file) => !entries.has(file))];
        const styles = [...(page.viteMetadata?.importedCss ?? [])];
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
