// The comments page: all comments of a post, or the replies of one comment, with replying and
// expanding. Its list entries start without replies; expanding fills them.
import { computed, reactive } from 'vue';
import { hideLoading, showLoading, type PageQuery } from '../../runtime';
import { addComment, EMPTY_MESSAGE_TEXT, fetchComments, type CommentDraft, type PostComment } from '../../utils/comments';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import type { Post } from '../../utils/socialRecords';
import { blockingToast } from '../../utils/commentActions';

export const REVIEW_ROWS = 10;
/** expanding asks for every reply at once */
export const ALL_REPLIES = 9999;
export const DEFAULT_PLACEHOLDER = '说点什么吧~';

export function useReviewFlow() {
  const state = reactive({
    postId: '',
    reviewId: '',
    post: null as Post | null,
    list: [] as PostComment[],
    page: 1,
    more: true,
    target: null as PostComment | null,
    placeholder: DEFAULT_PLACEHOLDER,
    message: '',
  });

  const title = computed(() => (state.post ? `共${state.post.comments ?? 0}条评论` : ''));
  /** the list asks by the comment when the page shows one comment's replies, else by the post */
  const listId = (): string => state.reviewId || state.postId;

  let listGeneration = 0;
  let pageInFlight = false;
  let sending = false;

  async function getCommonList(page: number): Promise<void> {
    if (pageInFlight) return;
    const generation = listGeneration;
    pageInFlight = true;
    const rows = await fetchComments(2, listId(), page, REVIEW_ROWS);
    if (generation !== listGeneration) return;
    pageInFlight = false;
    if (rows === null) return;
    state.page = page;
    if (rows.length === 0) state.more = false;
    const entries = rows.map((row) => ({ ...row, children: [] }));
    state.list = page === 1 ? entries : [...state.list, ...entries];
  }

  async function loadPost(): Promise<void> {
    showLoading();
    try {
      const reply = await request<ApiReply<Post>>('/api/post/info', 'GET', { id: state.postId });
      if (succeededStrictly<Post>(reply) && reply.data) state.post = reply.data;
    } catch {
      // the client has said "网络异常"
    } finally {
      hideLoading();
    }
  }

  function load(query: PageQuery): void {
    state.postId = query.postId ?? '';
    state.reviewId = query.reviewId ?? '';
    void getCommonList(1);
    void loadPost();
  }

  function reachBottom(): void {
    if (state.more) void getCommonList(state.page + 1);
  }

  async function getReviewList(entry: PostComment): Promise<void> {
    const replies = await fetchComments(2, entry.id, 1, ALL_REPLIES);
    if (replies && replies.length > 0) entry.children = replies;
  }

  function toReviewComment(entry: PostComment, focus: () => void): void {
    state.target = entry;
    state.placeholder = `回复${entry.username}`;
    focus();
  }

  function draftOf(message: string): CommentDraft {
    const target = state.target;
    if (target) return { type: 2, content: message, cmt_id: target.id, commentator_id: target.user_id, post_id: state.postId };
    // Without a target: a comment on the post, or on the page of one comment, on that comment.
    return { type: 1, content: message, cmt_id: listId(), commentator_id: state.post?.user_id, post_id: state.postId };
  }

  async function sendMessage(): Promise<void> {
    if (sending) return;
    if (state.message === '') return blockingToast(EMPTY_MESSAGE_TEXT);
    sending = true;
    const sent = await addComment(draftOf(state.message)).finally(() => (sending = false));
    if (!sent) return;
    blockingToast('评论成功');
    state.message = '';
    state.target = null;
    state.list = [];
    state.more = true;
    listGeneration += 1;
    pageInFlight = false;
    await getCommonList(1);
  }

  return { state, title, load, reachBottom, getReviewList, toReviewComment, sendMessage };
}
