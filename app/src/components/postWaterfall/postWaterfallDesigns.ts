// The two waterfalls of posts the signed-in user liked or collected: one design, and here
// everything in which they differ. On each page one button removes the post from the list and
// the other toggles in place.
import type { CollectedPostEntry, EntryPost, LikedPostEntry } from '../../utils/reactionEntries';
import type { Flag } from '../../utils/user';

export type PostWaterfallKind = 'liked' | 'collected';

/** One entry as the waterfall holds it: the ids it sends and the post it shows. */
export interface WaterfallEntry {
  /** the post's id as the like and collect buttons send it */
  postId: number;
  orderNum: Flag;
  post: EntryPost;
  /** the author's name on the card */
  authorName: string;
}

export interface PostWaterfallDesign {
  title: string;
  path: string;
  query: Record<string, string>;
  entry(raw: never): WaterfallEntry;
  /** the button that takes the post off this list: its toggle always unsets, then the list reloads */
  removes: 'like' | 'collect';
}

export const POST_WATERFALL_DESIGNS: Record<PostWaterfallKind, PostWaterfallDesign> = {
  liked: {
    title: '动态点赞列表',
    path: '/api/liked/list',
    query: { liked_type: 'post' },
    entry: (raw: LikedPostEntry) => ({ postId: raw.liked_id, orderNum: raw.order_num, post: raw.liked_post_info, authorName: raw.liked_post_info.lekedname ?? '' }),
    removes: 'like',
  },
  collected: {
    title: '动态收藏列表',
    path: '/api/collect/list',
    query: { collected_type: 'post' },
    entry: (raw: CollectedPostEntry) => ({ postId: raw.collected_id, orderNum: raw.order_num, post: raw.collected_post_info, authorName: raw.collected_post_info.likedname ?? '' }),
    removes: 'collect',
  },
};
