import type { Database } from 'better-sqlite3';
import type { Paging } from '../../http/fields.js';
import { prepare } from '../statement.js';
import { notBlockedEitherWay } from './visibility.js';

/** An evaluation with the user it is shown with: the writer on a user's page, the evaluated user on one's own list. */
export interface EvaluationView {
  stars: number;
  content: string;
  created_at: number;
  nickname: string;
  realname: string;
  mobile: string;
  deleted_at: number | null;
}

type Page = { viewer: number; id: number; rows: number; offset: number };

export class EvaluationReads {
  private readonly receivedBy;
  private readonly writtenBy;

  constructor(db: Database) {
    this.receivedBy = prepare<Page, EvaluationView>(
      db,
      `SELECT e.stars, e.content, e.created_at, u.nickname, u.realname, u.mobile, u.deleted_at
       FROM evaluations e JOIN users u ON u.id = e.writer_id
       WHERE e.target_id = @id AND ${notBlockedEitherWay('u.id')} ORDER BY e.created_at DESC, e.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.writtenBy = prepare<Page, EvaluationView>(
      db,
      `SELECT e.stars, e.content, e.created_at, u.nickname, u.realname, u.mobile, u.deleted_at
       FROM evaluations e JOIN users u ON u.id = e.target_id
       WHERE e.writer_id = @id AND ${notBlockedEitherWay('u.id')} ORDER BY e.created_at DESC, e.id DESC LIMIT @rows OFFSET @offset`,
    );
  }

  /** What a user received, newest first, each with its writer; writers blocked either way by the viewer are left out. */
  received(viewer: number, userId: number, paging: Paging): EvaluationView[] {
    return this.receivedBy.all({ viewer, id: userId, rows: paging.rows, offset: paging.offset });
  }

  /** What a user wrote, newest first, each with the user it evaluates; users blocked either way by the writer are left out. */
  written(userId: number, paging: Paging): EvaluationView[] {
    return this.writtenBy.all({ viewer: userId, id: userId, rows: paging.rows, offset: paging.offset });
  }
}
