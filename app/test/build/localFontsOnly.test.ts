import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { localFontsOnly } from '../../build/localFontsOnly';

/**
 * With from set to undefined, PostCSS treats the input as having no source file and does not warn
 * about the missing path.
 */
async function run(css: string): Promise<string> {
  return (await postcss([localFontsOnly()]).process(css, { from: undefined })).css;
}

describe('fonts of the build', () => {
  it.each([
    [
      'drops remote copies named after the inline one',
      '@font-face{font-family:k;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/k.woff?t=1) format("woff"),url(https://cdn.example/k.ttf) format("truetype")}',
      '@font-face{font-family:k;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
    ],
    [
      'keeps a font whose only source is remote, so the page policy reports it',
      '@font-face{font-family:k;src:url(//cdn.example/k.woff)}',
      '@font-face{font-family:k;src:url(//cdn.example/k.woff)}',
    ],
    ['leaves declarations outside @font-face alone', 'a{src:x,url(//cdn.example/y)}', 'a{src:x,url(//cdn.example/y)}'],
  ])('%s', async (_case, css, expected) => {
    expect(await run(css)).toBe(expected);
  });
});
