// The post detail's state and steps: the post and its comments, the toggles, a comment on the
// post, and the greeting and invitation of its author.
import { reactive } from 'vue';
import { buildUrl, hideLoading, navigateTo, onUnload, showActionSheet, showLoading, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { addComment, EMPTY_MESSAGE_TEXT, fetchComments, type PostComment } from '../../utils/comments';
import { blockingToast, withLoading } from '../../utils/commentActions';
import { createContact, PROFILE_FORM_GATE, type ContactTarget } from '../../utils/greeting';
import { scrollPageToListBottom } from '../../utils/listBottomScroll';
import { looseEquals } from '../../utils/looseNumber';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { readPost, type Post } from '../../utils/socialRecords';
import { sendCollect, sendLike, toggleOn } from '../../utils/socialToggles';

export const COMMENT_ROWS = 20;

export function usePostDetailFlow() {
  const state = reactive({
    id: '' as string,
    post: null as Post | null,
    /** the author's invite eligibility as the opening list held it; absent from the trends list */
    orderStatus: undefined as string | undefined,
    comments: [] as PostComment[],
    page: 1,
    more: true,
    message: '',
    sheetShown: false,
  });

  const contact = createContact({
    greetingGate: PROFILE_FORM_GATE,
    invitationGate: PROFILE_FORM_GATE,
    onlineBeforeGreeting: false,
    inviteAfterRefusal: true,
    checkEligibility: true,
  });
  onUnload(contact.dispose);

  // A sent comment starts the list afresh; a page asked for the list before is dropped.
  let listGeneration = 0;
  let pageInFlight = false;
  let sending = false;

  async function loadPost(): Promise<void> {
    showLoading();
    let reply: unknown;
    try {
      reply = await request<ApiReply<Post>>('/api/post/info', 'GET', { id: state.id });
    } catch {
      return;
    } finally {
      hideLoading();
    }
    if (succeededStrictly<Post>(reply) && reply.data) state.post = readPost(reply.data, { withTime: false });
  }

  /** One page of comments; the page number moves only with a page that arrived. */
  async function getCommonList(page: number): Promise<void> {
    if (pageInFlight) return;
    const generation = listGeneration;
    pageInFlight = true;
    const rows = await fetchComments(1, state.id, page, COMMENT_ROWS);
    if (generation !== listGeneration) return;
    pageInFlight = false;
    if (rows === null) return;
    state.page = page;
    if (rows.length === 0) state.more = false;
    state.comments = page === 1 ? rows : [...state.comments, ...rows];
  }

  function load(query: PageQuery): void {
    if (!query.id) return;
    state.id = query.id;
    state.orderStatus = query.order_status;
    void loadPost();
    void getCommonList(1);
  }

  function reachBottom(): void {
    if (state.more) void getCommonList(state.page + 1);
  }

  /** Sends the message as a comment on the post; `measureListBottom` gives the comment list's bottom edge in the page as drawn. */
  async function sendMessage(measureListBottom: () => number | null): Promise<void> {
    if (sending) return;
    if (state.message === '') return blockingToast(EMPTY_MESSAGE_TEXT);
    const post = state.post;
    sending = true;
    const sent = await addComment({ type: 1, content: state.message, cmt_id: state.id, commentator_id: post?.user_id, post_id: state.id }).finally(() => (sending = false));
    if (!sent) return;
    blockingToast('评论成功');
    state.message = '';
    const listBottom = measureListBottom();
    state.comments = [];
    state.more = true;
    listGeneration += 1;
    pageInFlight = false;
    await getCommonList(1);
    scrollPageToListBottom(listBottom);
    if (post) post.comment_num = Number(post.comment_num ?? 0) + 1;
  }

  function toLike(): void {
    const post = state.post;
    if (post) void withLoading(() => toggleOn(post, { flag: 'is_liked', count: 'zans' }, (type) => sendLike('post', post.id, type)));
  }

  function toCollect(): void {
    const post = state.post;
    if (post) void withLoading(() => toggleOn(post, { flag: 'is_collect', count: 'collects' }, (type) => sendCollect('post', post.id, type)));
  }

  const target = (post: Post): ContactTarget => ({
    userId: post.user_id,
    isOnline: post.is_online,
    eligibility: state.orderStatus,
    careerId: post.career_id,
    gender: post.gender,
    distance: post.distance,
  });

  function greetUser(): void {
    if (state.post) void contact.greetUser(target(state.post));
  }

  function inviteUser(): void {
    if (state.post) contact.inviteUser(target(state.post));
  }

  const openReplies = (comment: PostComment): void => void navigateTo(buildUrl(Routes.commentReplies, { reviewId: comment.id, postId: state.id }));
  const openAllComments = (): void => void navigateTo(buildUrl(Routes.commentReplies, { postId: state.id }));
  const openReport = (): void => void navigateTo(buildUrl(Routes.postReport, { id: state.id }));

  /** The action sheet, offered on every post: the chosen item runs, and the sheet is gone. */
  async function openSheet(): Promise<void> {
    const actions = [inviteUser, greetUser, openReport];
    state.sheetShown = true;
    const chosen = await showActionSheet(['就约TA', '打招呼', '举报']);
    state.sheetShown = false;
    if (chosen !== null) actions[chosen]?.();
  }

  const isOwnPost = (): boolean => looseEquals(state.post?.is_me, 1);

  return { state, load, reachBottom, sendMessage, toLike, toCollect, greetUser, inviteUser, openReplies, openAllComments, openSheet, isOwnPost };
}
