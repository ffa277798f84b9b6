import type { Plugin } from 'postcss';

// A remote copy named after the first source of a @font-face: `, url(//host/font.woff) format("woff")`.
const REMOTE_FALLBACK_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g;

/**
 * Drops the remote fallback copies that fonts of the control kit name after their inline copy
 * (a CDN the phone has no business calling), so the app's styles load nothing from another host
 * and its page policy can stay at this server alone. It runs on each style sheet before the
 * build names its files, so a file's hash still stands for its content.
 */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'local-fonts-only',
    Declaration: {
      src(declaration) {
        const parent = declaration.parent;
        if (parent?.type !== 'atrule' || (parent as { name?: string }).name !== 'font-face') return;
        declaration.value = declaration.value.replace(REMOTE_FALLBACK_SOURCE, '');
      },
    },
  };
}
