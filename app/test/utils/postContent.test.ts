/*
 * Checks the encoding of post text for transport and the reading of records that come back.
 * Encoding followed by decoding has to return the same text, including text that already looks
 * encoded; a lone surrogate is the exception. Decoding must not fail on text it cannot read. Photo
 * lists arrive in several shapes and are all brought to an array.
 */
import { describe, expect, it } from 'vitest';
import { decodePostContent, encodePostContent } from '../../src/utils/postContent';
import { readPhotoList, readPost, type Post } from '../../src/utils/socialRecords';

describe('post text as it travels', () => {
  it.each([
    ['percent signs', '100% 好玩，50%折扣'],
    ['ampersands and hashes', 'A & B #周末 #约'],
    ['emoji and line breaks', '今天🎉\n明天🍜\r\n后天'],
    ['square brackets and reserved characters', "[置顶] a+b=c? !$'()*,;:/@~"],
    ['text that looks encoded', '%E4%BD%A0 is 你'],
  ])('round-trips %s', (_case, text) => {
    const encoded = encodePostContent(text);
    // The encoded text may hold URL characters and escapes alone; raw spaces, brackets and
    // non-ASCII characters must be gone.
    expect(encoded).toMatch(/^[A-Za-z0-9\-._~:/?#@!$&'()*+,;=%]*$/);
    expect(decodePostContent(encoded)).toBe(text);
  });

  it('escapes in upper case, the brackets too, and leaves the reserved characters alone', () => {
    // 你 is the three UTF-8 bytes E4 BD A0, and the space becomes %20, while # and & stay as they
    // are.
    expect(encodePostContent('[你] #&')).toBe('%5B%E4%BD%A0%5D%20#&');
  });

  it('keeps an escape that stands for a character sent unchanged, and shows broken encoding as it came', () => {
    // %23 and %26 stand for # and &, which encoding leaves alone, so they are kept; %20 is
    // decoded.
    expect(decodePostContent('a%23b%26c%20d')).toBe('a%23b%26c d');
    expect(decodePostContent('100%')).toBe('100%');
    expect(decodePostContent('%E4%BD')).toBe('%E4%BD');
    // One bad escape, %zz, leaves the whole text undecoded, even the valid part before it.
    expect(decodePostContent('ok %E4%BD%A0 %zz')).toBe('ok %E4%BD%A0 %zz');
  });

  it('sends a lone surrogate as the replacement character instead of failing', () => {
    // The standard URI encoding functions throw on a lone surrogate, so it has to be replaced
    // before encoding.
    expect(decodePostContent(encodePostContent('a\uD800b'))).toBe('a\uFFFDb');
  });
});

describe('photo lists as they arrive', () => {
  it.each([
    ['a list', ['https://x/1.png', 'https://x/2.png'], ['https://x/1.png', 'https://x/2.png']],
    ['JSON text', '["https://x/1.png"]', ['https://x/1.png']],
    ['an empty list as text', '[]', []],
    ['null', null, []],
    ['nothing', undefined, []],
    ['unreadable text', '[https://x', []],
  ])('reads %s', (_case, images, list) => {
    expect(readPhotoList(images)).toEqual(list);
  });

  it('reads a post: text decoded, photos a list, the time as getTime text where the list shows it', () => {
    const post = readPost({ id: 1, content: encodePostContent('你好 & 再见'), images: null, create_time: 1_709_600_823 } as unknown as Post, { withTime: true });
    expect(post).toMatchObject({ content: '你好 & 再见', images: [] });
    // The input is in seconds and falls on 5 March 2024 at 01:07:03 UTC. Month and day have no
    // leading zero, and hour and minute are checked by shape alone.
    expect(post.create_time).toMatch(/^2024-3-5 \d{1,2}:\d{1,2}$/);
  });
});
