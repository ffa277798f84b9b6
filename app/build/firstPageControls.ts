// The control kit's modules that the first page draws with come with the entry, and every page
// that uses them reuses them from there. Were they only the pages' own, the bundler would cut
// them by the set of pages that share them: each page that shares one of the first page's
// controls would split a few of its modules off into a small chunk that the first page then
// needs too. The list is read from the build's own module graph, so it follows the first page;
// kit modules the first page does not import never join the entry, so other pages can use more
// of the kit without the first page growing.
//
// `virtual:first-page-controls` exports them as `firstPageControls`, which the app installs.
// Outside a build (the dev server, the tests) it is empty: nothing is bundled there.
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:first-page-controls';
const RESOLVED_ID = `\0${MODULE_ID}`;
/** A control's own module or its style, as the kit's resolver (kitResolver.ts) imports them. */
const CONTROL = /[\\/]node_modules[\\/]vant[\\/]es[\\/][a-z-]+[\\/](?:index|style[\\/]index)\.mjs$/;
const STYLE = /[\\/]style[\\/]index\.mjs$/;
const APP_MODULE = (id: string): boolean => !id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(id);

/** `firstPage`: the first page's source file, its whole path. */
export function firstPageControls(firstPage: string): Plugin {
  let building = false;
  return {
    name: 'heyue:first-page-controls',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      if (!building) return 'export const firstPageControls = [];';
      // the app's own modules that the first page imports before it runs, and the kit modules they import
      const controls = new Set<string>();
      const seen = new Set<string>();
      const pending = [firstPage];
      for (let module = pending.pop(); module !== undefined; module = pending.pop()) {
        if (seen.has(module)) continue;
        seen.add(module);
        const info = await this.load({ id: module, resolveDependencies: true });
        for (const imported of info.importedIds) {
          if (CONTROL.test(imported)) controls.add(imported);
          else if (APP_MODULE(imported)) pending.push(imported);
        }
      }
      const ordered = [...controls].sort();
      const styles = ordered.filter((file) => STYLE.test(file));
      const components = ordered.filter((file) => !STYLE.test(file));
      return [
        ...styles.map((file) => `import ${JSON.stringify(file)};`),
        ...components.map((file, index) => `import control${index} from ${JSON.stringify(file)};`),
        `export const firstPageControls = [${components.map((_file, index) => `control${index}`).join(', ')}];`,
      ].join('\n');
    },
  };
}
