// The chat kit's engine: the store of conversations and messages, kept current from the relay.
// Messages go out through an outbox: each waits there until the relay has stored it; after a
// dropped connection the link reconnects and the outbox is sent again on the new connection,
// under the same own ids, which the relay stores once. A message the relay refuses, or that
// could not go out in time, is marked failed and can be sent again.
import { reactive } from 'vue';
import { perRuntime, showToast } from '../../runtime';
import type { RelayFrame } from '../relay/relayCodes';
import type { RelayLink } from '../relay/relayLink';
import { createRelayRequests, type RelayRequests } from '../relay/relayLink';
import {
  compareConversations,
  CONV_C2C,
  lastMessageOf,
  messageFromRelay,
  type ConversationModel,
  type MediaPayload,
  type MessageModel,
  type RelayConversationRecord,
  type RelayMessageRecord,
  type UserProfile,
} from './models';
import { TUIChatKit, type ChatUploader } from './chatKit';
import { TUILogin } from './tuiLogin';

/** A message that has not reached the relay this long after it was sent is marked failed. */
export const SEND_TIMEOUT = 60000;
/** Messages per page of a conversation's history. */
export const HISTORY_PAGE_SIZE = 15;

export type ConnectionState = 'connected' | 'reconnecting' | 'offline';

export interface ConversationMessages {
  list: MessageModel[];
  /** the oldest message has been loaded */
  complete: boolean;
  loading: boolean;
  loaded: boolean;
}

/** What the kit's screens show; reactive. */
export interface ChatStore {
  userID: string;
  conversations: Record<string, ConversationModel>;
  messages: Record<string, ConversationMessages>;
  connection: ConnectionState;
  /** the conversation a visible chat screen shows: its incoming messages are read at once */
  activeConversationID: string;
}

interface EngineState {
  store: ChatStore;
  link: RelayLink | null;
  unsubscribe: (() => void)[];
  /** messages waiting for the relay, by their own id */
  outbox: Map<string, { message: MessageModel; body: string; kind: string; timer: ReturnType<typeof setTimeout> }>;
  requests: RelayRequests;
  syncQueued: boolean;
  /** counts the messages that reached a conversation, and when each conversation last got one */
  events: number;
  touched: Map<string, number>;
}

const engineState = perRuntime<EngineState>(
  'chat engine',
  () => ({
    store: reactive<ChatStore>({ userID: '', conversations: {}, messages: {}, connection: 'offline', activeConversationID: '' }),
    link: null,
    unsubscribe: [],
    outbox: new Map(),
    requests: createRelayRequests(),
    syncQueued: false,
    events: 0,
    touched: new Map(),
  }),
  (state) => detach(state),
);

// Once the store is in use, each later chat login gives it its link at once.
const followsLogins = perRuntime('chat engine follows logins', () => {
  TUILogin.onLogin(() => void engine());
  return true;
});

/** The engine, following the chat login of the moment. */
function engine(): EngineState {
  followsLogins();
  const state = engineState();
  follow(state);
  return state;
}

/** The store the kit's screens read. */
export function chatStore(): ChatStore {
  return engine().store;
}

/** The link ended (a sign-out, another user): what was still waiting is marked failed, nothing is lost silently. */
function detach(state: EngineState): void {
  for (const stop of state.unsubscribe.splice(0)) stop();
  for (const entry of state.outbox.values()) {
    clearTimeout(entry.timer);
    entry.message.status = 'fail';
    entry.message.failText = '发送失败';
  }
  state.requests.cancelAll('chat ended');
  state.outbox.clear();
  state.link = null;
  state.store.connection = 'offline';
}

function resetFor(state: EngineState, userID: string): void {
  detach(state);
  state.store.userID = userID;
  state.store.conversations = {};
  state.store.messages = {};
  state.store.activeConversationID = '';
}

const peerOf = (conversationID: string): string => conversationID.slice(3);

// ---- attaching to the chat login ---------------------------------------

function follow(state: EngineState): void {
  const link = TUILogin.link();
  const userID = TUILogin.getContext()?.userID ?? '';
  if (!link || userID === '') return;
  if (state.link === link) return;
  if (state.store.userID !== userID) resetFor(state, userID);
  else detach(state);
  state.link = link;
  state.unsubscribe.push(
    link.onFrame((frame) => receive(state, frame)),
    link.onConnected(() => connected(state)),
    link.onStateChange((linkState) => {
      state.store.connection = linkState === 'connected' ? 'connected' : linkState === 'reconnecting' ? 'reconnecting' : 'offline';
      if (linkState === 'stopped') detach(state);
    }),
  );
  if (link.connected) connected(state);
}

/** A (re)connection: the list again, the outbox, and what the open conversation missed. */
function connected(state: EngineState): void {
  state.store.connection = 'connected';
  void syncConversations();
  for (const entry of state.outbox.values()) sendFrame(state, entry.message, entry.kind, entry.body);
  const active = state.store.activeConversationID;
  if (active === '') return;
  if (state.store.messages[active]?.loaded) void fetchPage(state, active, 0).then((page) => page && mergeMessages(state, active, page.messages));
  else void loadMessages(active);
  markRead(active);
}

// ---- requests and frames --------------------------------------------------

function request(state: EngineState, frame: RelayFrame): Promise<RelayFrame> {
  return state.requests.request(state.link, frame);
}

function receive(state: EngineState, frame: RelayFrame): void {
  if (frame.type === 'sent') return settleSent(state, frame.message as RelayMessageRecord);
  if (frame.type === 'error' && typeof frame.clientMsgID === 'string') return refuseSent(state, frame.clientMsgID, String(frame.msg ?? ''));
  if (state.requests.answer(frame)) {
    if (frame.type === 'conversation') applyConversationChange(state, frame);
    return;
  }
  switch (frame.type) {
    case 'message':
      return incoming(state, frame.message as RelayMessageRecord);
    case 'read':
      return readElsewhere(state, String(frame.with));
    case 'receipt':
      return peerRead(state, String(frame.by), Number(frame.upTo));
    case 'conversation':
      return applyConversationChange(state, frame);
    case 'error':
      console.warn('[chat] the relay refused a frame', frame.msg);
      return;
    default:
      // call signalling and the like belong to other parts of the kit
      return;
  }
}

// ---- conversations ----------------------------------------------------------

function placeholderProfile(userID: string): UserProfile {
  return { userID, nick: userID, avatar: '' };
}

function ensureConversation(state: EngineState, conversationID: string): ConversationModel {
  let conversation = state.store.conversations[conversationID];
  if (!conversation) {
    conversation = {
      conversationID,
      type: CONV_C2C,
      userProfile: placeholderProfile(peerOf(conversationID)),
      groupProfile: null,
      lastMessage: null,
      unreadCount: 0,
      isPinned: false,
      pinnedAt: 0,
      messageRemindType: 'AcceptAndNotify',
    };
    state.store.conversations[conversationID] = conversation;
  }
  return conversation;
}

function applyConversationRecord(state: EngineState, record: RelayConversationRecord): void {
  const conversation = ensureConversation(state, record.conversationID);
  conversation.userProfile = { ...record.userProfile };
  conversation.lastMessage = lastMessageOf(messageFromRelay(record.lastMessage, state.store.userID));
  conversation.unreadCount = record.conversationID === state.store.activeConversationID ? 0 : record.unreadCount;
  conversation.isPinned = record.pinnedAt > 0;
  conversation.pinnedAt = record.pinnedAt;
  conversation.messageRemindType = record.muted ? 'AcceptNotNotify' : 'AcceptAndNotify';
}

/** Asks the relay for the conversation list and takes it as the truth. */
export async function syncConversations(): Promise<void> {
  const state = engine();
  const askedAt = state.events;
  let answer: RelayFrame;
  try {
    answer = await request(state, { type: 'sync' });
  } catch (error) {
    console.warn('[chat] conversation list unavailable', error);
    return;
  }
  const list = Array.isArray(answer.list) ? (answer.list as RelayConversationRecord[]) : [];
  const listed = new Set(list.map((record) => record.conversationID));
  for (const id of Object.keys(state.store.conversations)) {
    // a conversation opened here without a message yet stays until it has one, and one that got
    // a message while the list was on its way is newer than the list
    const fresh = (state.touched.get(id) ?? -1) >= askedAt;
    if (!listed.has(id) && !fresh && state.store.conversations[id]?.lastMessage !== null) delete state.store.conversations[id];
  }
  for (const record of list) {
    if ((state.touched.get(record.conversationID) ?? -1) < askedAt) applyConversationRecord(state, record);
    else state.store.conversations[record.conversationID]!.userProfile = { ...record.userProfile };
  }
  const active = state.store.activeConversationID;
  if (active !== '' && list.some((record) => record.conversationID === active && record.unreadCount > 0)) markRead(active);
}

/** Several unknown conversations in a row ask for the list once. */
function queueSync(state: EngineState): void {
  if (state.syncQueued) return;
  state.syncQueued = true;
  queueMicrotask(() => {
    state.syncQueued = false;
    void syncConversations();
  });
}

/** The conversations, in the list's order. */
export function sortedConversations(): ConversationModel[] {
  return Object.values(engine().store.conversations)
    .filter((conversation) => conversation.lastMessage !== null)
    .sort(compareConversations);
}

export function conversationModel(conversationID: string): ConversationModel | undefined {
  return engine().store.conversations[conversationID];
}

/** The conversation a chat is opened with; its profile is asked for when the list has none. */
export function openConversation(conversationID: string): ConversationModel {
  const state = engine();
  const known = state.store.conversations[conversationID];
  const conversation = ensureConversation(state, conversationID);
  if (!known) void loadProfile(state, conversation);
  return conversation;
}

async function loadProfile(state: EngineState, conversation: ConversationModel): Promise<void> {
  try {
    const answer = await request(state, { type: 'profile', userIDs: [conversation.userProfile.userID] });
    const [profile] = Array.isArray(answer.list) ? (answer.list as UserProfile[]) : [];
    if (profile) conversation.userProfile = { ...profile };
  } catch (error) {
    console.warn('[chat] profile unavailable', error);
  }
}

function applyConversationChange(state: EngineState, frame: RelayFrame): void {
  const conversationID = `C2C${String(frame.with)}`;
  if (frame.deleted === true) {
    delete state.store.conversations[conversationID];
    delete state.store.messages[conversationID];
    return;
  }
  const conversation = state.store.conversations[conversationID];
  if (!conversation) return;
  const pinnedAt = Number(frame.pinnedAt) || 0;
  conversation.isPinned = pinnedAt > 0;
  conversation.pinnedAt = pinnedAt;
  conversation.messageRemindType = frame.muted === true ? 'AcceptNotNotify' : 'AcceptAndNotify';
}

/** Changes what the user keeps of a conversation; rejects when the relay cannot be reached. */
export async function changeConversation(conversationID: string, change: { pinned?: boolean; muted?: boolean; deleted?: true }): Promise<void> {
  const state = engine();
  const answer = await request(state, { type: 'conversation', with: peerOf(conversationID), ...change });
  applyConversationChange(state, answer);
}

// ---- reading --------------------------------------------------------------

/** A visible chat screen shows the conversation: it is read, and so is what arrives while it shows. */
export function setActiveConversation(conversationID: string): void {
  const state = engine();
  state.store.activeConversationID = conversationID;
  if (conversationID !== '') markRead(conversationID);
}

export function markRead(conversationID: string): void {
  const state = engine();
  const conversation = state.store.conversations[conversationID];
  if (conversation) conversation.unreadCount = 0;
  // offline, the next connection reads the open conversation again
  state.link?.send({ type: 'read', with: peerOf(conversationID) });
}

function readElsewhere(state: EngineState, peer: string): void {
  const conversation = state.store.conversations[`C2C${peer}`];
  if (conversation) conversation.unreadCount = 0;
}

function peerRead(state: EngineState, peer: string, upTo: number): void {
  const messages = state.store.messages[`C2C${peer}`];
  for (const message of messages?.list ?? []) {
    if (message.flow === 'out' && message.serverID > 0 && message.serverID <= upTo) message.isPeerRead = true;
  }
}

// ---- messages -----------------------------------------------------------------

/** The conversation's entry as the store holds it, so that every change to it reaches the screens. */
function messagesOf(state: EngineState, conversationID: string): ConversationMessages {
  if (!state.store.messages[conversationID]) state.store.messages[conversationID] = { list: [], complete: false, loading: false, loaded: false };
  // read back: the store answers the reactive entry, not the plain record just put in
  return state.store.messages[conversationID]!;
}

/** Adds messages to a conversation's list once each, in the relay's order, pending ones last. */
function mergeMessages(state: EngineState, conversationID: string, records: RelayMessageRecord[]): void {
  const entry = messagesOf(state, conversationID);
  for (const record of records) {
    const model = messageFromRelay(record, state.store.userID);
    const known = entry.list.find((message) => (model.clientMsgID !== '' && message.clientMsgID === model.clientMsgID) || (message.serverID !== 0 && message.serverID === model.serverID));
    if (known) {
      if (known.status !== 'success') settleModel(state, known, model);
      known.isPeerRead = known.isPeerRead || model.isPeerRead;
      continue;
    }
    entry.list.push(model);
  }
  entry.list.sort((a, b) => {
    if (a.serverID !== 0 && b.serverID !== 0) return a.serverID - b.serverID;
    if (a.serverID === 0 && b.serverID === 0) return a.time - b.time;
    return a.serverID === 0 ? 1 : -1;
  });
}

async function fetchPage(state: EngineState, conversationID: string, before: number): Promise<{ messages: RelayMessageRecord[]; complete: boolean } | null> {
  try {
    const answer = await request(state, { type: 'history', with: peerOf(conversationID), before, count: HISTORY_PAGE_SIZE });
    return { messages: Array.isArray(answer.messages) ? (answer.messages as RelayMessageRecord[]) : [], complete: answer.complete === true };
  } catch (error) {
    console.warn('[chat] history unavailable', error);
    return null;
  }
}

/** The conversation's messages, loading the newest page on first use. */
export async function loadMessages(conversationID: string): Promise<ConversationMessages> {
  const state = engine();
  const entry = messagesOf(state, conversationID);
  if (entry.loaded || entry.loading) return entry;
  entry.loading = true;
  const page = await fetchPage(state, conversationID, 0);
  entry.loading = false;
  if (page) {
    mergeMessages(state, conversationID, page.messages);
    entry.complete = page.complete;
    entry.loaded = true;
  }
  return entry;
}

/** The page before the oldest message shown; nothing when all are shown or a page is on its way. */
export async function loadOlderMessages(conversationID: string): Promise<void> {
  const state = engine();
  const entry = messagesOf(state, conversationID);
  if (entry.complete || entry.loading) return;
  const oldest = entry.list.find((message) => message.serverID > 0);
  entry.loading = true;
  const page = await fetchPage(state, conversationID, oldest?.serverID ?? 0);
  entry.loading = false;
  if (!page) return;
  mergeMessages(state, conversationID, page.messages);
  entry.complete = page.complete;
  entry.loaded = true;
}

function incoming(state: EngineState, record: RelayMessageRecord): void {
  const model = messageFromRelay(record, state.store.userID);
  const conversationID = model.conversationID;
  const known = state.store.conversations[conversationID];
  if (state.store.messages[conversationID]) mergeMessages(state, conversationID, [record]);
  if (!known || known.userProfile.nick === known.userProfile.userID) queueSync(state);
  const conversation = ensureConversation(state, conversationID);
  state.touched.set(conversationID, ++state.events);
  conversation.lastMessage = lastMessageOf(model);
  if (model.flow === 'in') {
    if (state.store.activeConversationID === conversationID) markRead(conversationID);
    else conversation.unreadCount += 1;
  }
}

function settleModel(state: EngineState, message: MessageModel, stored: MessageModel): void {
  message.serverID = stored.serverID;
  message.time = stored.time;
  message.status = 'success';
  message.failText = '';
  message.payload = stored.payload;
  const conversation = ensureConversation(state, message.conversationID);
  if (!conversation.lastMessage || conversation.lastMessage.lastTime <= message.time) conversation.lastMessage = lastMessageOf(message);
}

function settleSent(state: EngineState, record: RelayMessageRecord): void {
  const entry = state.outbox.get(record.clientMsgID);
  const stored = messageFromRelay(record, state.store.userID);
  if (entry) {
    clearTimeout(entry.timer);
    state.outbox.delete(record.clientMsgID);
  }
  const list = state.store.messages[stored.conversationID]?.list ?? [];
  const message = entry?.message ?? list.find((m) => m.clientMsgID === record.clientMsgID);
  if (message) settleModel(state, message, stored);
  else if (state.store.messages[stored.conversationID]) mergeMessages(state, stored.conversationID, [record]);
  if (!state.store.conversations[stored.conversationID]?.lastMessage) queueSync(state);
}

function failMessage(state: EngineState, clientMsgID: string, failText: string): void {
  const entry = state.outbox.get(clientMsgID);
  if (!entry) return;
  clearTimeout(entry.timer);
  state.outbox.delete(clientMsgID);
  entry.message.status = 'fail';
  entry.message.failText = failText;
}

function refuseSent(state: EngineState, clientMsgID: string, msg: string): void {
  if (!state.outbox.has(clientMsgID)) return;
  failMessage(state, clientMsgID, msg);
  showToast({ title: msg || '发送失败', icon: 'none' });
}

function sendFrame(state: EngineState, message: MessageModel, kind: string, body: string): void {
  state.link?.send({ type: 'message', to: message.to, kind, body, clientMsgID: message.clientMsgID });
}

/** Puts a message into the outbox and sends it now when connected; it stays until the relay answers. */
function enqueue(state: EngineState, message: MessageModel, kind: string, body: string): void {
  const existing = state.outbox.get(message.clientMsgID);
  if (existing) clearTimeout(existing.timer);
  const timer = setTimeout(() => failMessage(state, message.clientMsgID, '发送超时'), SEND_TIMEOUT);
  state.outbox.set(message.clientMsgID, { message, body, kind, timer });
  sendFrame(state, message, kind, body);
}

const RELAY_KINDS = { TIMTextElem: 'text', TIMImageElem: 'image', TIMVideoFileElem: 'video', TIMSoundElem: 'audio' } as const;

/** Uploads a media message's file when it is still a local one; false when the upload failed. */
async function uploadIfLocal(state: EngineState, message: MessageModel): Promise<boolean> {
  const payload = message.payload as MediaPayload;
  if (/^https?:\/\//i.test(payload.url)) return true;
  const upload: ChatUploader | null = TUIChatKit.uploader;
  const stored = upload ? await upload(payload.url) : undefined;
  if (!stored) return false;
  payload.url = stored;
  return true;
}

/** Sends a message the kit made: into the conversation's list at once, then to the relay. */
export async function dispatchMessage(draft: MessageModel): Promise<MessageModel> {
  const state = engine();
  // the store's own record, so every change below shows on the screens
  const message = reactive(draft) as MessageModel;
  const entry = messagesOf(state, message.conversationID);
  if (!entry.list.includes(message)) entry.list.push(message);
  const conversation = ensureConversation(state, message.conversationID);
  conversation.lastMessage = lastMessageOf(message);
  message.status = 'unSend';
  message.failText = '';
  if (message.type !== 'TIMTextElem' && message.type !== 'TIMCustomElem' && !(await uploadIfLocal(state, message))) {
    message.status = 'fail';
    message.failText = '上传失败';
    return message;
  }
  const kind = RELAY_KINDS[message.type as keyof typeof RELAY_KINDS];
  if (!kind) return message;
  const body = kind === 'text' ? (message.payload as { text: string }).text : JSON.stringify({ kind, ...(message.payload as MediaPayload) });
  enqueue(state, message, kind, body);
  return message;
}

/** An id of the sender's own for a new message, unique enough for one user's messages. */
export function newClientMessageID(): string {
  const state = engine();
  return `${state.store.userID || 'u'}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
