// The entries of the lists of what the signed-in user liked, collected or blocked: users, and
// posts with the post nested in them. A nested post carries its photos as JSON text and its
// author under names of its own.
import type { Flag } from './user';

/** GET /api/liked/list with `liked_type` "user". */
export interface LikedUserEntry {
  liked_id: number;
  likedavatar: string;
  likedname: string;
  create_time: number;
}

/** GET /api/collect/list with `collected_type` "user". */
export interface CollectedUserEntry {
  collected_id: number;
  collectedavatar: string;
  collectedname: string;
  create_time: number;
}

/** GET /api/user/get_my_blocklist. */
export interface BlockEntry {
  block_user_id: number;
  avatar: string;
  username: string;
  create_time: number;
}

/** The post inside a like or collect entry, as it arrives. */
export interface EntryPost {
  id: number;
  title: string;
  /** percent-encoded as it travels */
  content: string;
  /** JSON text of the photo addresses as it travels */
  images: string | string[] | null;
  city?: string;
  intention_city_srv?: string;
  is_liked: Flag;
  is_collected: Flag;
  zans: number;
  collects: number;
  create_time: number;
  likedavatar: string;
  /** the author's name in a liked post (spelled so) */
  lekedname?: string;
  /** the author's name in a collected post */
  likedname?: string;
  gender: Flag;
  age: number | string;
  career: string;
}

/** GET /api/liked/list with `liked_type` "post". */
export interface LikedPostEntry {
  liked_id: number;
  order_num: Flag;
  liked_post_info: EntryPost;
}

/** GET /api/collect/list with `collected_type` "post". */
export interface CollectedPostEntry {
  collected_id: number;
  order_num: Flag;
  collected_post_info: EntryPost;
}
