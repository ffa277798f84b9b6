import type { Database } from 'better-sqlite3';
import type { GeoPoint } from '../../domain/geo.js';
import { nearnessWeights } from '../../domain/geo.js';
import type { Paging } from '../../http/fields.js';
import type { PostRow } from '../posts.js';
import { prepare } from '../statement.js';
import { notBlockedEitherWay, visibleUser } from './visibility.js';

/** A post with what its record shows of its author and of the viewer's reactions. */
export interface PostListRow extends PostRow {
  author_nickname: string;
  author_realname: string;
  author_mobile: string;
  author_avatar: string;
  author_gender: number;
  author_birthday: string;
  author_career_id: string;
  author_is_online: number;
  author_city_srv: string;
  author_longitude: number | null;
  author_latitude: number | null;
  zans: number;
  is_liked: number;
  collects: number;
  is_collected: number;
  comment_num: number;
}

/** A liked or collected post, with the time of the reaction. */
export interface ReactedPostRow extends PostListRow {
  reacted_at: number;
}

/** Filters of the public list: a city, and the author's gender and birthday range. */
export interface PublicPostFilter {
  city: string | null;
  gender: number | null;
  /** "YYYY-MM-DD" bounds, both or neither */
  bornFrom: string | null;
  bornTo: string | null;
}

const POST_COLUMNS = `p.*,
  u.nickname AS author_nickname, u.realname AS author_realname, u.mobile AS author_mobile, u.avatar AS author_avatar,
  u.gender AS author_gender, u.birthday AS author_birthday, u.career_id AS author_career_id,
  u.is_online AS author_is_online, u.intention_city_srv AS author_city_srv,
  u.longitude AS author_longitude, u.latitude AS author_latitude,
  (SELECT COUNT(*) FROM likes l WHERE l.target_type = 'post' AND l.target_id = p.id) AS zans,
  EXISTS (SELECT 1 FROM likes l WHERE l.target_type = 'post' AND l.target_id = p.id AND l.user_id = @viewer) AS is_liked,
  (SELECT COUNT(*) FROM collects c WHERE c.target_type = 'post' AND c.target_id = p.id) AS collects,
  EXISTS (SELECT 1 FROM collects c WHERE c.target_type = 'post' AND c.target_id = p.id AND c.user_id = @viewer) AS is_collected,
  (SELECT COUNT(*) FROM post_comments pc JOIN users cu ON cu.id = pc.user_id
     WHERE pc.post_id = p.id AND pc.deleted_at IS NULL AND ${visibleUser('cu')}) AS comment_num`;

const FROM_POSTS = 'FROM posts p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL';

// Approved, not deleted, by an author the viewer sees; the filters apply when given.
const PUBLIC_WHERE = `WHERE p.deleted_at IS NULL AND p.status = 1 AND ${notBlockedEitherWay('p.user_id')}
  AND (@city IS NULL OR rtrim(p.city, '市') = rtrim(@city, '市'))
  AND (@gender IS NULL OR u.gender = @gender)
  AND (@born_from IS NULL OR calendar_day(u.birthday) BETWEEN @born_from AND @born_to)`;

// A post the viewer still sees: approved by an author not blocked either way, or the viewer's own.
const SEEN_BY_VIEWER = `p.deleted_at IS NULL AND (p.user_id = @viewer OR (p.status = 1 AND ${notBlockedEitherWay('p.user_id')}))`;

type Filter = { viewer: number; city: string | null; gender: number | null; born_from: string | null; born_to: string | null };
type Page = { rows: number; offset: number };
type Near = { lon: number; lat: number; k: number };

export class PostReads {
  private readonly byId;
  private readonly newest;
  private readonly nearest;
  private readonly own;
  private readonly ofAuthor;
  private readonly liked;
  private readonly collected;

  constructor(db: Database) {
    this.byId = prepare<{ viewer: number; id: number }, PostListRow>(db, `SELECT ${POST_COLUMNS} ${FROM_POSTS} WHERE p.id = @id AND p.deleted_at IS NULL`);
    this.newest = prepare<Filter & Page, PostListRow>(
      db,
      `SELECT ${POST_COLUMNS} ${FROM_POSTS} ${PUBLIC_WHERE} ORDER BY p.created_at DESC, p.id DESC LIMIT @rows OFFSET @offset`,
    );
    // Posts without a place come last; ties by id keep the pages stable.
    this.nearest = prepare<Filter & Page & Near, PostListRow>(
      db,
      `SELECT ${POST_COLUMNS} ${FROM_POSTS} ${PUBLIC_WHERE}
       ORDER BY p.longitude IS NULL OR p.latitude IS NULL,
         ((p.longitude - @lon) * @k) * ((p.longitude - @lon) * @k) + (p.latitude - @lat) * (p.latitude - @lat), p.id
       LIMIT @rows OFFSET @offset`,
    );
    this.own = prepare<{ viewer: number } & Page, PostListRow>(
      db,
      `SELECT ${POST_COLUMNS} ${FROM_POSTS} WHERE p.user_id = @viewer AND p.deleted_at IS NULL
       ORDER BY p.created_at DESC, p.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.ofAuthor = prepare<{ viewer: number; author: number } & Page, PostListRow>(
      db,
      `SELECT ${POST_COLUMNS} ${FROM_POSTS}
       WHERE p.user_id = @author AND p.status = 1 AND p.deleted_at IS NULL AND ${notBlockedEitherWay('p.user_id')}
       ORDER BY p.created_at DESC, p.id DESC LIMIT @rows OFFSET @offset`,
    );
    const reacted = (table: 'likes' | 'collects') =>
      prepare<{ viewer: number } & Page, ReactedPostRow>(
        db,
        `SELECT ${POST_COLUMNS}, r.created_at AS reacted_at ${FROM_POSTS}
         JOIN ${table} r ON r.target_type = 'post' AND r.target_id = p.id AND r.user_id = @viewer
         WHERE ${SEEN_BY_VIEWER}
         ORDER BY r.created_at DESC, p.id DESC LIMIT @rows OFFSET @offset`,
      );
    this.liked = reacted('likes');
    this.collected = reacted('collects');
  }

  /** One post whatever its status (the caller decides who may see it); undefined when deleted. */
  find(viewer: number, id: number): PostListRow | undefined {
    return this.byId.get({ viewer, id });
  }

  /** Approved posts: nearest to the point first when there is one, else newest first. */
  publicPage(viewer: number, filter: PublicPostFilter, point: GeoPoint | null, page: Paging): PostListRow[] {
    const bound = {
      viewer,
      city: filter.city,
      gender: filter.gender,
      born_from: filter.bornFrom,
      born_to: filter.bornTo,
      rows: page.rows,
      offset: page.offset,
    };
    return point === null ? this.newest.all(bound) : this.nearest.all({ ...bound, ...nearnessWeights(point) });
  }

  /** The viewer's own posts in every status but deleted, newest first. */
  ownPage(viewer: number, page: Paging): PostListRow[] {
    return this.own.all({ viewer, rows: page.rows, offset: page.offset });
  }

  /** Another user's approved posts, newest first; none when a block stands either way. */
  authorPage(viewer: number, author: number, page: Paging): PostListRow[] {
    return this.ofAuthor.all({ viewer, author, rows: page.rows, offset: page.offset });
  }

  /** Posts the viewer liked or collected that the viewer still sees, newest reaction first. */
  reactedPage(viewer: number, reaction: 'like' | 'collect', page: Paging): ReactedPostRow[] {
    return (reaction === 'like' ? this.liked : this.collected).all({ viewer, rows: page.rows, offset: page.offset });
  }
}
