// Post text travels percent-encoded. Written: the characters RFC 3986 counts as unreserved or
// reserved go out unchanged, the square brackets excepted; every other character becomes the
// %XX escapes of its UTF-8 bytes in upper case (the set `encodeURI` leaves alone). Read: the
// escapes are reversed, except those that stand for a character that goes out unchanged.

// A lone surrogate has no UTF-8 form; it goes out as the replacement character instead of failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const UNCHANGED = /^[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]$/;
const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

export function encodePostContent(text: string): string {
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** One run of escapes decoded, or null when its bytes are no UTF-8. */
function decodeRun(run: string): string | null {
  let out = '';
  let pending = '';
  for (const escape of run.match(/%[0-9A-Fa-f]{2}/g) ?? []) {
    const byte = parseInt(escape.slice(1), 16);
    if (pending === '' && byte < 0x80) {
      const char = String.fromCharCode(byte);
      out += UNCHANGED.test(char) ? escape : char;
      continue;
    }
    pending += escape;
    try {
      out += decodeURIComponent(pending);
      pending = '';
    } catch {
      // a character's bytes are not all there yet; more than four never make one
      if (pending.length >= 12) return null;
    }
  }
  return pending === '' ? out : null;
}

/** The text as it was written; a text that is no valid encoding is shown as it came. */
export function decodePostContent(text: string): string {
  if (typeof text !== 'string') return '';
  let valid = true;
  const decoded = text.replace(ESCAPE_RUN, (run) => {
    const part = decodeRun(run);
    if (part === null) valid = false;
    return part ?? run;
  });
  return valid && !/%(?![0-9A-Fa-f]{2})/.test(text) ? decoded : text;
}
