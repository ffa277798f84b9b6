/** Stored photo lists are JSON arrays of site-relative paths; anything else counts as no photos. */
export function photoPaths(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
