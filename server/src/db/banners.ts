import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface BannerRow {
  imgurl: string;
  link: string;
}

/** The home's carousel, in display order; pictures and links are stored as site paths. */
export class BannerStore {
  private readonly inOrder;

  constructor(db: Database) {
    this.inOrder = prepare<[], BannerRow>(db, 'SELECT imgurl, link FROM banners ORDER BY sort, id');
  }

  all(): BannerRow[] {
    return this.inOrder.all();
  }
}
