import type { Database } from 'better-sqlite3';
import type { PostStatus } from '../domain/posts.js';
import { prepare } from './statement.js';

/** What the author writes: the same fields for a new post and for an edit. */
export interface PostWrite {
  title: string;
  /** plain text; encoded on the way out */
  content: string;
  /** JSON array of site-relative paths */
  images: string;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
}

export interface PostRow extends PostWrite {
  id: number;
  user_id: number;
  status: PostStatus;
  check_remark: string;
  review_due_at: number | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export class PostStore {
  private readonly byId;
  private readonly insertRow;
  private readonly updateRow;
  private readonly deleteRow;
  private readonly dueRows;
  private readonly decideRow;
  private readonly reviewAgainRow;

  constructor(db: Database) {
    this.byId = prepare<[number], PostRow>(db, 'SELECT * FROM posts WHERE id = ? AND deleted_at IS NULL');
    this.insertRow = prepare<PostWrite & { id: number; user_id: number; status: number; due: number | null; now: number }>(
      db,
      `INSERT INTO posts (id, user_id, title, content, images, province, city, address, longitude, latitude, status,
         review_due_at, created_at, updated_at)
       VALUES (@id, @user_id, @title, @content, @images, @province, @city, @address, @longitude, @latitude, @status,
         @due, @now, @now)`,
    );
    this.updateRow = prepare<PostWrite & { id: number; status: number; due: number | null; now: number }>(
      db,
      `UPDATE posts SET title = @title, content = @content, images = @images, province = @province, city = @city,
         address = @address, longitude = @longitude, latitude = @latitude, status = @status, check_remark = '',
         review_due_at = @due, updated_at = @now
       WHERE id = @id AND deleted_at IS NULL`,
    );
    this.deleteRow = prepare<[number, number]>(db, 'UPDATE posts SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
    this.dueRows = prepare<[number], PostRow>(
      db,
      'SELECT * FROM posts WHERE status IN (3, 5, 6) AND review_due_at IS NOT NULL AND review_due_at <= ? AND deleted_at IS NULL ORDER BY id',
    );
    this.decideRow = prepare<{ id: number; status: number; remark: string; now: number }>(
      db,
      `UPDATE posts SET status = @status, check_remark = @remark, review_due_at = NULL, updated_at = @now
       WHERE id = @id AND status IN (3, 5, 6) AND deleted_at IS NULL`,
    );
    this.reviewAgainRow = prepare<{ id: number; due: number | null; now: number }>(
      db,
      'UPDATE posts SET status = 6, review_due_at = @due, updated_at = @now WHERE id = @id AND status = 1 AND deleted_at IS NULL',
    );
  }

  findLive(id: number): PostRow | undefined {
    return this.byId.get(id);
  }

  insert(id: number, userId: number, post: PostWrite, status: PostStatus, due: number | null, now: number): void {
    this.insertRow.run({ ...post, id, user_id: userId, status, due, now });
  }

  /** Replaces what the author wrote and puts the post under review again. */
  replace(id: number, post: PostWrite, status: PostStatus, due: number | null, now: number): void {
    this.updateRow.run({ ...post, id, status, due, now });
  }

  markDeleted(id: number, now: number): void {
    this.deleteRow.run(now, id);
  }

  /** Posts under review whose review delay has passed, oldest first. */
  dueForReview(now: number): PostRow[] {
    return this.dueRows.all(now);
  }

  /** Ends the review of a post under review; false when it was not under review. */
  decide(id: number, status: PostStatus, remark: string, now: number): boolean {
    return this.decideRow.run({ id, status, remark, now }).changes === 1;
  }

  /** An approved post goes back under review (reported by enough users). */
  reviewAgain(id: number, due: number | null, now: number): void {
    this.reviewAgainRow.run({ id, due, now });
  }
}
