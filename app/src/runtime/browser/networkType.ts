/*
 * Reduces the browser's online flag and, where there is one, its connection object to a single
 * word; the first check that matches wins.
 */
import type { NetworkInfo } from '../types';

interface NetworkConnection {
  type?: string;
  effectiveType?: string;
}

// What the browser tells of its connection, in the phone's words.
export function networkType(): NetworkInfo {
  if (!navigator.onLine) return { networkType: 'none' };
  const connection = (navigator as Navigator & { connection?: NetworkConnection }).connection;
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return { networkType: connection.type };
  // Read only after type, since it rates speed: ethernet rated 4g still reports ethernet.
  const effective = connection?.effectiveType;
  if (effective === 'slow-2g' || effective === '2g') return { networkType: '2g' };
  if (effective === '3g' || effective === '4g') return { networkType: effective };
  return { networkType: 'unknown' };
}
