import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** A city name without its final "市": geocoding says "杭州市" where a list may say "杭州". */
export function bareCityName(name: string): string {
  const trimmed = name.trim();
  return trimmed.endsWith('市') ? trimmed.slice(0, -1) : trimmed;
}

/** The cities where the service runs. */
export class OpenCityStore {
  private readonly byBareName;

  constructor(db: Database) {
    this.byBareName = prepare<[string], { name: string }>(
      db,
      "SELECT name FROM open_cities WHERE (CASE WHEN name LIKE '%市' THEN substr(name, 1, length(name) - 1) ELSE name END) = ? LIMIT 1",
    );
  }

  isOpen(city: string): boolean {
    const bare = bareCityName(city);
    return bare !== '' && this.byBareName.get(bare) !== undefined;
  }
}
