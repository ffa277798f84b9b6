// Schemes a web view may load. A javascript:, data:, file: or app-scheme address from a query or
// a server reply would run or open something in the app's own context; it loads nothing.
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The address a web view loads for `address`, or null when it loads nothing: http(s) addresses
 * and the app's own relative paths (resolved against `base`, the app's address) load, any other
 * scheme does not. The URL parser decides, so case, blanks and control characters around a
 * scheme cannot disguise it, and the address checked is the address loaded.
 */
export function webViewAddress(address: string, base: string): string | null {
  if (address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return LOADABLE_SCHEMES.has(url.protocol) ? url.href : null;
}
