// A waterfall of posts the signed-in user liked or collected, ten a page: the next page on reaching
// the bottom for as long as the first page brought any, page 1 again on pull-down and after a
// post was taken off the list.
import { computed, reactive } from 'vue';
import { buildUrl, hideLoading, navigateTo, showLoading, showToast, stopPullDownRefresh } from '../../runtime';
import { Routes } from '../../routes';
import type { FeedCardEntry } from '../feedCard/feedCardEntry';
import { decodePostContent } from '../../utils/postContent';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { readPhotoList } from '../../utils/socialRecords';
import { sendCollect, sendLike, toggleOn } from '../../utils/socialToggles';
import type { Flag } from '../../utils/user';
import type { PostWaterfallDesign } from './postWaterfallDesigns';

export const WATERFALL_ROWS = 10;

/** A card of the waterfall: the post as the card shows it, and what its buttons and tap send. */
export interface WaterfallCard {
  postId: number;
  orderNum: Flag;
  /** the post record's own id, for the post detail */
  id: number;
  /** the author's career names, the card's tag */
  career: string;
  card: FeedCardEntry;
}

function cardOf(design: PostWaterfallDesign, raw: unknown): WaterfallCard {
  const { postId, orderNum, post, authorName } = design.entry(raw as never);
  return {
    postId,
    orderNum,
    id: post.id,
    career: post.career ?? '',
    card: {
      ...post,
      content: decodePostContent(post.content),
      images: readPhotoList(post.images),
      avatar: post.likedavatar,
      nickname: authorName,
      city: post.city || post.intention_city_srv || '',
    },
  };
}

export function usePostWaterfallFlow(design: PostWaterfallDesign) {
  const state = reactive({
    page: 1,
    list: [] as WaterfallCard[],
    hasInfo: true,
  });
  const columns = computed(() => [state.list.filter((_, i) => i % 2 === 0), state.list.filter((_, i) => i % 2 === 1)]);

  // Each refresh starts a new run; a page of an earlier run that arrives late is dropped.
  let run = 0;
  let pageInFlight = false;

  async function getList(page: number, refresh = false): Promise<void> {
    const ownRun = run;
    pageInFlight = true;
    showLoading();
    let reply: unknown;
    try {
      reply = await request<ApiReply<unknown[]>>(design.path, 'GET', { page, rows: WATERFALL_ROWS, ...design.query });
    } catch {
      reply = undefined;
    } finally {
      hideLoading();
      // the pull-down indicator ends with every reply, a failure's too
      if (refresh) stopPullDownRefresh();
    }
    if (ownRun !== run) return;
    pageInFlight = false;
    if (!succeededStrictly<unknown[]>(reply)) return;
    const cards = (Array.isArray(reply.data) ? reply.data : []).map((raw) => cardOf(design, raw));
    if (refresh) {
      state.list = [];
      showToast({ title: '刷新成功', icon: 'none', mask: true, duration: 1500 });
    }
    // the counter moves only with a page that arrived, so a failed page is asked again
    state.page = page;
    if (page === 1) {
      state.list = cards;
      state.hasInfo = cards.length > 0;
    } else {
      state.list = [...state.list, ...cards];
    }
  }

  function refresh(): Promise<void> {
    run += 1;
    return getList(1, true);
  }

  function reachBottom(): void {
    if (state.hasInfo && !pageInFlight) void getList(state.page + 1);
  }

  async function tapButton(entry: WaterfallCard, button: 'like' | 'collect'): Promise<void> {
    const send = button === 'like' ? (type: 1 | -1) => sendLike('post', entry.postId, type) : (type: 1 | -1) => sendCollect('post', entry.postId, type);
    if (button === design.removes) {
      if (await send(-1)) await refresh();
      return;
    }
    await toggleOn(entry.card, button === 'like' ? { flag: 'is_liked', count: 'zans' } : { flag: 'is_collected', count: 'collects' }, send);
  }

  const openPost = (entry: WaterfallCard): void => void navigateTo(buildUrl(Routes.postDetail, { id: entry.id, order_status: String(entry.orderNum ?? '') }));

  return { state, columns, load: () => void getList(1), reachBottom, refresh: () => void refresh(), tapButton, openPost };
}
