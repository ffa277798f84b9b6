/*
 * Records applications and tells whether a user already has an open one for a city. The two
 * methods are independent: insert does not consult hasPending, so a caller wanting one open
 * application per city asks first.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface CityJoinApplication {
  user_id: number;
  city: string;
  phone: string;
  name: string;
  created_at: number;
}

/** City-partner applications; each waits ("pending") until someone outside the app answers it. */
export class CityJoinStore {
  private readonly insertRow;
  private readonly pendingForCity;

  constructor(db: Database) {
    this.insertRow = prepare<CityJoinApplication>(
      db,
      `INSERT INTO city_join_applications (user_id, city, phone, name, state, created_at)
       VALUES (@user_id, @city, @phone, @name, 'pending', @created_at)`,
    );
    this.pendingForCity = prepare<[number, string], { id: number }>(
      db,
      "SELECT id FROM city_join_applications WHERE user_id = ? AND city = ? AND state = 'pending' LIMIT 1",
    );
  }

  /**
   * Matches user and city together, so a pending application for one city does not count for
   * another.
   */
  hasPending(userId: number, city: string): boolean {
    return this.pendingForCity.get(userId, city) !== undefined;
  }

  insert(application: CityJoinApplication): void {
    this.insertRow.run(application);
  }
}
