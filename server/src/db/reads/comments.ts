import type { Database } from 'better-sqlite3';
import type { Paging } from '../../http/fields.js';
import type { PostCommentRow } from '../postComments.js';
import { prepare } from '../statement.js';
import { visibleUser } from './visibility.js';

/** A comment with what its record shows of its writer and of the viewer. */
export interface CommentListRow extends PostCommentRow {
  writer_nickname: string;
  writer_realname: string;
  writer_mobile: string;
  writer_avatar: string;
  writer_city_srv: string;
  is_liked: number;
  /** direct replies the viewer sees */
  replays: number;
}

const COMMENT_COLUMNS = `c.*,
  w.nickname AS writer_nickname, w.realname AS writer_realname, w.mobile AS writer_mobile, w.avatar AS writer_avatar,
  w.intention_city_srv AS writer_city_srv,
  EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'comment' AND l.target_id = c.id AND l.user_id = @viewer) AS is_liked,
  (SELECT COUNT(*) FROM post_comments r JOIN users rw ON rw.id = r.user_id
     WHERE r.parent_id = c.id AND r.deleted_at IS NULL AND ${visibleUser('rw')}) AS replays`;

// Comments that are not deleted, by living writers the viewer sees.
const FROM_VISIBLE = `FROM post_comments c JOIN users w ON w.id = c.user_id WHERE c.deleted_at IS NULL AND ${visibleUser('w')}`;

type Page = { rows: number; offset: number };

export class CommentReads {
  private readonly ofPost;
  private readonly repliesOf;
  private readonly ofPage;
  private readonly below;

  constructor(db: Database) {
    this.ofPost = prepare<{ viewer: number; post: number } & Page, CommentListRow>(
      db,
      `SELECT ${COMMENT_COLUMNS} ${FROM_VISIBLE} AND c.kind = 1 AND c.post_id = @post
       ORDER BY c.created_at DESC, c.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.repliesOf = prepare<{ viewer: number; parent: number } & Page, CommentListRow>(
      db,
      `SELECT ${COMMENT_COLUMNS} ${FROM_VISIBLE} AND c.parent_id = @parent
       ORDER BY c.created_at, c.id LIMIT @rows OFFSET @offset`,
    );
    this.ofPage = prepare<{ viewer: number; user: number } & Page, CommentListRow>(
      db,
      `SELECT ${COMMENT_COLUMNS} ${FROM_VISIBLE} AND c.kind = 3 AND c.page_user_id = @user
       ORDER BY c.created_at DESC, c.id DESC LIMIT @rows OFFSET @offset`,
    );
    // Every reply below one comment, at any depth; the caller nests them by parent.
    this.below = prepare<{ viewer: number; root: number }, CommentListRow>(
      db,
      `WITH RECURSIVE tree(id) AS (
         SELECT id FROM post_comments WHERE parent_id = @root AND deleted_at IS NULL
         UNION ALL
         SELECT r.id FROM post_comments r JOIN tree ON r.parent_id = tree.id WHERE r.deleted_at IS NULL
       )
       SELECT ${COMMENT_COLUMNS} ${FROM_VISIBLE} AND c.id IN (SELECT id FROM tree) ORDER BY c.created_at, c.id`,
    );
  }

  /** The top-level comments of a post, newest first. */
  postPage(viewer: number, postId: number, page: Paging): CommentListRow[] {
    return this.ofPost.all({ viewer, post: postId, rows: page.rows, offset: page.offset });
  }

  /** The direct replies of a comment, oldest first. */
  replyPage(viewer: number, commentId: number, page: Paging): CommentListRow[] {
    return this.repliesOf.all({ viewer, parent: commentId, rows: page.rows, offset: page.offset });
  }

  /** The top-level comments on a user's page, newest first. */
  userPagePage(viewer: number, userId: number, page: Paging): CommentListRow[] {
    return this.ofPage.all({ viewer, user: userId, rows: page.rows, offset: page.offset });
  }

  /** All replies below a comment, oldest first; a hidden reply hides what hangs below it. */
  allBelow(viewer: number, rootId: number): CommentListRow[] {
    return this.below.all({ viewer, root: rootId });
  }
}
