// The three lists of people the signed-in user liked, collected or blocked: one design, and
// here everything in which they differ.
import type { BlockEntry, CollectedUserEntry, LikedUserEntry } from '../../utils/reactionEntries';
import { sendBlock, sendCollect, sendLike } from '../../utils/socialToggles';

export type UserListKind = 'liked' | 'collected' | 'blocked';

/** One row as the list draws it; `id` is what the undo sends back. */
export interface UserListRow {
  id: number;
  avatar: string;
  name: string;
  createTime: number;
}

export interface UserListDesign {
  title: string;
  emptyText: string;
  actionText: string;
  modalText: string;
  pullDown: boolean;
  path: string;
  /** the list request's own fields besides `page` and `rows` */
  query: Record<string, string>;
  row(entry: never): UserListRow;
  undo(id: number): Promise<boolean>;
}

export const USER_LIST_DESIGNS: Record<UserListKind, UserListDesign> = {
  liked: {
    title: '点赞列表',
    emptyText: '点赞列表为空',
    actionText: '取消点赞',
    modalText: '是否确认取消点赞',
    pullDown: false,
    path: '/api/liked/list',
    query: { liked_type: 'user' },
    row: (entry: LikedUserEntry) => ({ id: entry.liked_id, avatar: entry.likedavatar, name: entry.likedname, createTime: entry.create_time }),
    undo: (id) => sendLike('user', id, -1),
  },
  collected: {
    title: '收藏列表',
    emptyText: '收藏列表为空',
    actionText: '取消收藏',
    modalText: '是否确认取消收藏TA',
    pullDown: false,
    path: '/api/collect/list',
    query: { collected_type: 'user' },
    row: (entry: CollectedUserEntry) => ({ id: entry.collected_id, avatar: entry.collectedavatar, name: entry.collectedname, createTime: entry.create_time }),
    undo: (id) => sendCollect('user', id, -1),
  },
  blocked: {
    title: '黑名单列表',
    emptyText: '黑名单列表为空',
    actionText: '取消拉黑',
    modalText: '是否确认取消拉黑TA',
    pullDown: true,
    path: '/api/user/get_my_blocklist',
    query: {},
    row: (entry: BlockEntry) => ({ id: entry.block_user_id, avatar: entry.avatar, name: entry.username, createTime: entry.create_time }),
    // a lost network is no unblock: the row stays
    undo: (id) => sendBlock(id, 2).catch(() => false),
  },
};
