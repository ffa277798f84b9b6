// The user card: another user presented as a post is, with the comments people wrote on this
// user and their replies. The viewer greets or invites the user, or writes a comment or a reply.
import { reactive } from 'vue';
import { hideLoading, onUnload, showLoading, type PageQuery } from '../../runtime';
import { formatCareerNames, getCareerList, type Career } from '../../utils/careers';
import { blockingToast } from '../../utils/commentActions';
import { addComment, EMPTY_MESSAGE_TEXT, fetchComments, type PostComment } from '../../utils/comments';
import { createContact, type ContactTarget } from '../../utils/greeting';
import { openC2CChat } from '../../utils/openC2CChat';
import { scrollPageToListBottom } from '../../utils/listBottomScroll';
import { fetchOtherUser, type OtherUser } from '../../utils/otherUser';
import { readPhotoList } from '../../utils/socialRecords';

export const COMMENT_ROWS = 20;

export interface PersonalInfoHost {
  /** puts the focus into the message input */
  focusInput(): void;
}

export function usePersonalInfoFlow(host: PersonalInfoHost) {
  const state = reactive({
    userId: '',
    infoObj: {} as Partial<OtherUser>,
    list: [] as string[],
    careerList: [] as Career[],
    commonList: [] as PostComment[],
    param: { page: 1, rows: COMMENT_ROWS },
    haveMore: true,
    messageVal: '',
    recoverData: null as PostComment | null,
  });

  // The card asks the server only about a user who is online; its real-name gate opens no page,
  // a refused greeting ends there, and the invitation needs no real name.
  const contact = createContact({
    greetingGate: { duration: 1500 },
    invitationGate: null,
    onlineBeforeGreeting: true,
    inviteAfterRefusal: false,
    checkEligibility: true,
  });
  onUnload(contact.dispose);

  // A sent comment starts the list afresh; a page asked for the list before is dropped.
  let listRun = 0;
  let pageInFlight = false;
  let sending = false;

  /** One page of comments; the page number moves only with a page that arrived. */
  async function getCommonList(page: number): Promise<void> {
    const ownRun = listRun;
    pageInFlight = true;
    const rows = await fetchComments(3, state.userId, page, COMMENT_ROWS);
    if (ownRun !== listRun) return;
    pageInFlight = false;
    if (rows === null) return;
    state.param.page = page;
    if (rows.length === 0) state.haveMore = false;
    state.commonList = page === 1 ? rows : [...state.commonList, ...rows];
  }

  async function getInfo(): Promise<void> {
    showLoading();
    const user = await fetchOtherUser(state.userId).finally(hideLoading);
    if (!user) return;
    state.infoObj = user;
    state.list = readPhotoList(user.images);
  }

  function load(query: PageQuery): void {
    state.userId = query.userId ?? '';
    void getCareerList().then((leaves) => {
      if (leaves) state.careerList = leaves;
    });
    void getCommonList(1);
    void getInfo();
    if (query.type === '1') void openC2CChat(state.userId);
  }

  function reachBottom(): void {
    if (state.haveMore && !pageInFlight) void getCommonList(state.param.page + 1);
  }

  /** A tapped comment or reply becomes what the next message answers; every tap focuses the input, the same target too. */
  function recoverComment(comment: PostComment): void {
    state.recoverData = comment;
    host.focusInput();
  }

  /** Sends the message as a comment or reply; `measureListBottom` gives the comment list's bottom edge in the page as drawn. */
  async function sendMessage(measureListBottom: () => number | null): Promise<void> {
    if (sending) return;
    if (state.messageVal === '') return blockingToast(EMPTY_MESSAGE_TEXT);
    const target = state.recoverData;
    const draft = target
      ? { type: 2 as const, content: state.messageVal, cmt_id: target.id, commentator_id: target.user_id ?? state.userId }
      : { type: 3 as const, content: state.messageVal, cmt_id: state.userId, commentator_id: state.userId };
    sending = true;
    const sent = await addComment(draft).finally(() => (sending = false));
    if (!sent) return;
    blockingToast('评论成功');
    state.messageVal = '';
    state.recoverData = null;
    const listBottom = measureListBottom();
    state.commonList = [];
    listRun += 1;
    await getCommonList(1);
    scrollPageToListBottom(listBottom);
  }

  /** The shown user as the greeting and the invitation take it; offline until the record came. */
  const target = (): ContactTarget => ({
    userId: state.userId,
    isOnline: state.infoObj.is_online,
    eligibility: state.infoObj.order_status,
    careerId: state.infoObj.career_id,
    gender: state.infoObj.gender,
    distance: state.infoObj.distance,
  });

  const greetUser = (): void => void contact.greetUser(target());
  const inviteUser = (): void => contact.inviteUser(target());
  /** "#" and the name of the one career the record names; several ids name none. */
  const careerName = (): string => formatCareerNames('profile', state.infoObj.career_id, state.careerList);

  return { state, load, reachBottom, recoverComment, sendMessage, greetUser, inviteUser, careerName };
}
