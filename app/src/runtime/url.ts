import type { PageQuery } from './types';

/** Builds a route URL, encoding every query value once. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits a route URL into its path and query, decoding each value exactly once.
 * Relative paths ("../webview/webview") resolve against the route they are opened from.
 */
export function parseUrl(url: string, from?: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const query: PageQuery = {};
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      // Only the first '=' splits: a value that is itself an address keeps its own '=' signs.
      query[decodeOnce(key)] = decodeOnce(value);
    }
  }
  return { path: resolvePath(rawPath, from), query };
}

/**
 * A query that carries a whole address ("url=https://x/y?a=1&b=2", unencoded) must keep
 * everything after its first '=' — used by the web-view pages.
 */
export function rawQueryTail(url: string, key: string): string | undefined {
  const mark = url.indexOf('?');
  if (mark < 0) return undefined;
  const search = url.slice(mark + 1);
  const prefix = `${key}=`;
  if (search.startsWith(prefix)) return search.slice(prefix.length);
  const at = search.indexOf(`&${prefix}`);
  return at < 0 ? undefined : search.slice(at + prefix.length + 1);
}

function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path);
  const base = from ? from.slice(0, from.lastIndexOf('/') + 1) : '/';
  return normalise(base + path);
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}
