/**
 * Post text travels percent-encoded (the app's rule, which the server follows on the way out):
 * the characters RFC 3986 counts as unreserved or reserved go out unchanged, the square brackets
 * excepted; every other character becomes the %XX escapes of its UTF-8 bytes, in upper case.
 * That is exactly the set `encodeURI` leaves alone.
 */

// A lone surrogate has no UTF-8 form; it is sent as the replacement character instead of failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodePostContent(text: string): string {
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}
