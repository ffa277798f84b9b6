/*
 * Stores comments in post_comments and deletes them softly: deletion only stamps deleted_at, and
 * the lookup by id filters stamped rows out. The row stays in the table, so its id remains taken.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** What a comment is written on: a post, a reply to a comment, a user's page. */
export type CommentKind = 1 | 2 | 3;

export interface PostCommentRow {
  id: number;
  kind: CommentKind;
  post_id: number | null;
  page_user_id: number | null;
  parent_id: number | null;
  target_user_id: number | null;
  user_id: number;
  content: string;
  created_at: number;
  deleted_at: number | null;
}

/**
 * The id is part of the input, so the caller must choose an unused one before inserting; the table
 * does not assign it here.
 */
export type NewComment = Omit<PostCommentRow, 'deleted_at'>;

export class PostCommentStore {
  private readonly byId;
  private readonly insertRow;
  private readonly deleteOfPost;

  constructor(db: Database) {
    this.byId = prepare<[number], PostCommentRow>(db, 'SELECT * FROM post_comments WHERE id = ? AND deleted_at IS NULL');
    this.insertRow = prepare<NewComment>(
      db,
      `INSERT INTO post_comments (id, kind, post_id, page_user_id, parent_id, target_user_id, user_id, content, created_at)
       VALUES (@id, @kind, @post_id, @page_user_id, @parent_id, @target_user_id, @user_id, @content, @created_at)`,
    );
    // Rows are matched by post_id alone, so a reply is included only if it carries the post's id
    // itself, not just a parent_id. The deleted_at test keeps the first deletion time when this
    // runs twice.
    this.deleteOfPost = prepare<[number, number]>(db, 'UPDATE post_comments SET deleted_at = ? WHERE post_id = ? AND deleted_at IS NULL');
  }

  findLive(id: number): PostCommentRow | undefined {
    return this.byId.get(id);
  }

  insert(comment: NewComment): void {
    this.insertRow.run(comment);
  }

  /** The comments and replies under a post go with it. */
  deleteForPost(postId: number, now: number): void {
    this.deleteOfPost.run(now, postId);
  }
}
