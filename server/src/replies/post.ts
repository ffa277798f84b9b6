/*
 * Builds the post record as one viewer sees it from a row that already joins the author's fields
 * and the reaction counts. The viewer object supplies what depends on the reader: the own id, the
 * point distances start from, the career names and the eligibility towards the author. Photo and
 * avatar paths become absolute addresses on the way out.
 */
import type { AppContext } from '../context.js';
import { distanceBetween, pointOf } from '../domain/geo.js';
import { ageFromBirthday, displayName, zodiacSign } from '../domain/people.js';
import { photoPaths } from '../domain/photos.js';
import { encodePostContent } from '../domain/postContent.js';
import type { PostListRow } from '../db/reads/posts.js';
import type { Viewer } from './viewer.js';

/** A post as every list, the detail and the editor read it; some meanings come under two names. */
export interface Post {
  id: number;
  user_id: number;
  is_me: number;
  title: string;
  /** percent-encoded */
  content: string;
  images: string[];
  create_time: number;
  avatar: string;
  nickname: string;
  username: string;
  gender: number;
  age: number | '';
  career_id: string;
  career: string;
  zodiac_sign: string;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  distance: number | '';
  is_online: number;
  /**
   * Same number as like_num; is_collected and is_collect, comment_num and comments, and nickname
   * and username are pairs of the same kind, so both names of a pair must change together.
   */
  zans: number;
  like_num: number;
  is_liked: number;
  collects: number;
  is_collected: number;
  is_collect: number;
  comment_num: number;
  comments: number;
  order_num: number;
  status: number;
  check_remark: string;
  intention_city_srv: string;
}

export function postRecord(ctx: AppContext, row: PostListRow, viewer: Viewer): Post {
  const author = { nickname: row.author_nickname, realname: row.author_realname, mobile: row.author_mobile };
  // The one display name fills both nickname and username, so the real name and mobile of the
  // author never go out as fields of their own.
  const name = displayName(author);
  // Decides three fields: is_me, order_num, which is 0 on one's own post without asking for
  // eligibility, and check_remark, which is blank for everybody but the author.
  const isMe = row.user_id === viewer.id;
  return {
    id: row.id,
    user_id: row.user_id,
    is_me: isMe ? 1 : 0,
    title: row.title,
    content: encodePostContent(row.content),
    images: photoPaths(row.images).map((path) => ctx.publicUrl(path)),
    create_time: row.created_at,
    avatar: ctx.publicUrl(row.author_avatar),
    nickname: name,
    username: name,
    gender: row.author_gender,
    age: ageFromBirthday(row.author_birthday, ctx.clock()),
    career_id: row.author_career_id,
    career: viewer.careerNames(row.author_career_id),
    zodiac_sign: zodiacSign(row.author_birthday),
    province: row.province,
    city: row.city,
    address: row.address,
    longitude: row.longitude,
    latitude: row.latitude,
    distance: distanceBetween(viewer.from, pointOf(row)),
    is_online: row.author_is_online,
    zans: row.zans,
    like_num: row.zans,
    is_liked: row.is_liked,
    collects: row.collects,
    is_collected: row.is_collected,
    is_collect: row.is_collected,
    comment_num: row.comment_num,
    comments: row.comment_num,
    order_num: isMe ? 0 : viewer.eligibilityTowards(row.user_id),
    status: row.status,
    // The remark is the author's to read.
    check_remark: isMe ? row.check_remark : '',
    intention_city_srv: row.author_city_srv,
  };
}
