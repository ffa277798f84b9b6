// The two records that carry the social content, posts and short user entries, with their
// enumerations and the reading of a page of posts. Flags compare as numbers or numeric text.
import { getTime } from './formats';
import { looseEquals } from './looseNumber';
import { decodePostContent } from './postContent';
import type { Flag } from './user';

export interface Post {
  id: number;
  user_id: number;
  is_me?: Flag;
  title: string;
  /** percent-encoded as it travels; plain once read */
  content: string;
  images: string[];
  /** Unix seconds as sent; the time text once a list has read it */
  create_time: number | string;
  avatar: string;
  nickname?: string;
  username?: string;
  gender: Flag;
  age: number | string;
  career_id?: string | null;
  career?: string;
  zodiac_sign?: string;
  province?: string;
  city?: string;
  address?: string;
  longitude?: number | string | null;
  latitude?: number | string | null;
  distance?: number | string;
  is_online?: Flag;
  zans: number;
  like_num?: number;
  is_liked?: Flag;
  collects: number;
  is_collected?: Flag;
  is_collect?: Flag;
  comment_num?: number;
  comments?: number;
  order_num?: Flag;
  status?: Flag;
  check_remark?: string;
  intention_city_srv?: string;
}

export interface UserCard {
  id: number;
  is_me?: Flag;
  avatar: string;
  nickname: string;
  realname?: string;
  gender: Flag;
  age: number | string;
  birthday?: string;
  zodiac_sign?: string;
  career_id?: string | null;
  personalized?: string;
  intention_city_srv?: string;
  images?: string[] | null;
  distance?: number | string;
  stars?: number;
  zans: number;
  is_liked?: Flag;
  collects: number;
  is_collected?: Flag;
  longitude?: number | string;
  latitude?: number | string;
}

export type LikeTarget = 'post' | 'user' | 'comment';
export type CollectTarget = 'post' | 'user';
/** 1 sets, -1 takes back */
export type ToggleType = 1 | -1;
/** 1 blocks, 2 unblocks */
export type BlockType = 1 | 2;

/** The gender icons of cards and rows: the male one for 1, the female one for any other value. */
export const isMale = (gender: unknown): boolean => looseEquals(gender, 1);

/** The review stamp of an own post: under review (3, 5, 6), rejected (4), or none. */
export function reviewStamp(status: unknown): 'wait' | 'error' | null {
  if (looseEquals(status, 3) || looseEquals(status, 5) || looseEquals(status, 6)) return 'wait';
  if (looseEquals(status, 4)) return 'error';
  return null;
}

/** Why an invitation cannot go out (1, 2, 3), or null when it may. */
export function eligibilityRefusal(value: unknown): string | null {
  if (looseEquals(value, 1)) return '你有未完成的订单，请完成订单后再来约TA';
  if (looseEquals(value, 2)) return '对方有未完成的订单，请等待对方完成订单再来约TA';
  if (looseEquals(value, 3)) return '您已经邀约过TA了哦，请勿重复邀约';
  return null;
}

/** A photo list as it arrives: an array, JSON text of one, or nothing (null, absent), which is empty. */
export function readPhotoList(images: unknown): string[] {
  let list: unknown = images;
  if (typeof images === 'string') {
    try {
      list = JSON.parse(images);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** A height or weight as a user record gives it, for showing or editing: "0" is one not given. */
export const givenMeasure = (value: unknown): string => (value === undefined || value === null || String(value) === '0' ? '' : String(value));

/** Reads a post as it arrives: its text decoded, its photos a list, and where the list shows one, its time as text. */
export function readPost<P extends Post>(post: P, options: { withTime: boolean }): P {
  return {
    ...post,
    content: decodePostContent(post.content),
    images: readPhotoList(post.images),
    ...(options.withTime && { create_time: getTime(post.create_time) }),
  };
}

/** The same for a page of posts. */
export function readPostPage<P extends Post>(posts: readonly P[], options: { withTime: boolean }): P[] {
  return posts.map((post) => readPost(post, options));
}
