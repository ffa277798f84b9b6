// The chat kit's records of conversations and messages, as its screens and the app read them,
// and how they are made from the relay's records.

export type ConversationType = 'C2C' | 'GROUP';

/** Where a conversation's actions menu opens: under the press, with the row's height to open above it. */
export interface ActionsMenuPosition {
  top: number;
  left: number;
  conversationHeight: number;
}

/** A row's box in the window, px. */
export interface RowRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}
export const CONV_C2C: ConversationType = 'C2C';
export const CONV_GROUP: ConversationType = 'GROUP';

export interface UserProfile {
  userID: string;
  nick: string;
  avatar: string;
}

export interface GroupProfile {
  groupID: string;
  name: string;
  avatar: string;
  /** the members' chat user ids */
  memberList: string[];
}

/** Whether new messages of a conversation notify; muted conversations only count. */
export type MessageRemindType = 'AcceptAndNotify' | 'AcceptNotNotify';

export interface LastMessage {
  messageForShow: string;
  /** Unix seconds */
  lastTime: number;
  fromAccount: string;
}

export interface ConversationModel {
  conversationID: string;
  type: ConversationType;
  userProfile: UserProfile;
  groupProfile: GroupProfile | null;
  lastMessage: LastMessage | null;
  unreadCount: number;
  isPinned: boolean;
  /** Unix seconds of pinning, 0 when not pinned; the later pin comes first */
  pinnedAt: number;
  messageRemindType: MessageRemindType;
}

export type MessageType = 'TIMTextElem' | 'TIMImageElem' | 'TIMVideoFileElem' | 'TIMSoundElem' | 'TIMCustomElem';
export type MessageStatus = 'unSend' | 'success' | 'fail';

export interface TextPayload {
  text: string;
}

/** A picture, a video or a voice message: a local file until its upload is done, then the stored one. */
export interface MediaPayload {
  url: string;
  /** ms; 0 for pictures */
  duration: number;
  /** bytes */
  size: number;
  width: number;
  height: number;
}

export interface MessageModel {
  /** the kit's id of the message: the sender's own id, or the relay's id for messages without one */
  ID: string;
  clientMsgID: string;
  /** the relay's id once stored; 0 before */
  serverID: number;
  conversationID: string;
  conversationType: ConversationType;
  flow: 'in' | 'out';
  from: string;
  to: string;
  type: MessageType;
  payload: TextPayload | MediaPayload;
  /** Unix seconds */
  time: number;
  status: MessageStatus;
  /** outgoing messages: the receiver has read it */
  isPeerRead: boolean;
  /** why the relay refused the message, when it did */
  failText: string;
  /** call records: the call's signalling data, JSON text with `call_type` */
  signalingInfo?: { data: string };
  /** call records: the record's text as the kit shows it */
  customContent?: { custom: string };
}

/** A message as the relay stores and sends it. */
export interface RelayMessageRecord {
  id: number;
  clientMsgID: string;
  from: string;
  to: string;
  kind: 'text' | 'image' | 'video' | 'audio' | 'call';
  body: string;
  time: number;
  read: boolean;
}

export interface RelayConversationRecord {
  conversationID: string;
  userProfile: UserProfile;
  lastMessage: RelayMessageRecord;
  unreadCount: number;
  pinnedAt: number;
  muted: boolean;
}

const MEDIA_TYPES = { image: 'TIMImageElem', video: 'TIMVideoFileElem', audio: 'TIMSoundElem' } as const;

type CallResult = 'hangup' | 'cancel' | 'decline' | 'timeout' | 'busy' | 'offline';

function clock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** What a call record says, from the side that reads it. */
export function callRecordText(result: string, durationSeconds: number, flow: 'in' | 'out'): string {
  const out = flow === 'out';
  const texts: Record<CallResult, string> = {
    hangup: `通话时长 ${clock(durationSeconds)}`,
    cancel: out ? '已取消' : '对方已取消',
    decline: out ? '对方已拒绝' : '已拒绝',
    timeout: out ? '对方无应答' : '未接听',
    busy: out ? '对方忙线中' : '未接听',
    offline: out ? '对方不在线' : '未接听',
  };
  return texts[result as CallResult] ?? '通话已结束';
}

function readJson(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The kit's record of a relay message, seen by `me`. */
export function messageFromRelay(record: RelayMessageRecord, me: string): MessageModel {
  const flow = record.from === me ? 'out' : 'in';
  const peer = flow === 'out' ? record.to : record.from;
  const base = {
    ID: record.clientMsgID !== '' ? record.clientMsgID : `relay-${record.id}`,
    clientMsgID: record.clientMsgID,
    serverID: record.id,
    conversationID: `C2C${peer}`,
    conversationType: CONV_C2C,
    flow,
    from: record.from,
    to: record.to,
    time: record.time,
    status: 'success',
    isPeerRead: record.read,
    failText: '',
  } satisfies Partial<MessageModel>;
  if (record.kind === 'text') return { ...base, type: 'TIMTextElem', payload: { text: record.body } };
  const body = readJson(record.body);
  if (record.kind === 'call') {
    const callType = numberOr0(body.call_type);
    return {
      ...base,
      type: 'TIMCustomElem',
      payload: { text: '' },
      signalingInfo: { data: JSON.stringify({ call_type: callType }) },
      customContent: { custom: callRecordText(String(body.result ?? ''), numberOr0(body.duration), flow) },
    };
  }
  return {
    ...base,
    type: MEDIA_TYPES[record.kind],
    payload: {
      url: typeof body.url === 'string' ? body.url : '',
      duration: numberOr0(body.duration),
      size: numberOr0(body.size),
      width: numberOr0(body.width),
      height: numberOr0(body.height),
    },
  };
}

/** The line a conversation shows for its last message. */
export function messageForShow(message: Pick<MessageModel, 'type' | 'payload' | 'signalingInfo'>): string {
  switch (message.type) {
    case 'TIMTextElem':
      return (message.payload as TextPayload).text;
    case 'TIMImageElem':
      return '[图片]';
    case 'TIMVideoFileElem':
      return '[视频]';
    case 'TIMSoundElem':
      return '[语音]';
    case 'TIMCustomElem':
      return readJson(message.signalingInfo?.data ?? '').call_type === 2 ? '[视频通话]' : '[语音通话]';
  }
}

export function lastMessageOf(message: MessageModel): LastMessage {
  return { messageForShow: messageForShow(message), lastTime: message.time, fromAccount: message.from };
}

/** The list's order: pinned first (the later pin on top), then the newest last message. */
export function compareConversations(a: ConversationModel, b: ConversationModel): number {
  if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
  if (a.isPinned && a.pinnedAt !== b.pinnedAt) return b.pinnedAt - a.pinnedAt;
  const at = a.lastMessage?.lastTime ?? 0;
  const bt = b.lastMessage?.lastTime ?? 0;
  if (at !== bt) return bt - at;
  return a.conversationID < b.conversationID ? -1 : a.conversationID > b.conversationID ? 1 : 0;
}

// ---- how the kit shows times: a conversation's last message, and the separators between
// messages that lie apart in time

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Messages further apart than this get a time separator between them. */
export const TIME_SEPARATOR_GAP_SECONDS = 5 * 60;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The conversation list's time: the hour today, "昨天", the day this year, else the whole date. */
export function conversationTime(seconds: number, nowMs: number): string {
  if (!seconds) return '';
  const time = new Date(seconds * 1000);
  const now = new Date(nowMs);
  if (sameDay(time, now)) return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const yesterday = new Date(nowMs);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(time, yesterday)) return '昨天';
  if (time.getFullYear() === now.getFullYear()) return `${time.getMonth() + 1}/${time.getDate()}`;
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

/** The separator's text: the hour today, else the day with the hour. */
export function separatorTime(seconds: number, nowMs: number): string {
  const time = new Date(seconds * 1000);
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const day = conversationTime(seconds, nowMs);
  return day.includes(':') ? clock : `${day} ${clock}`;
}

/** Whether a separator goes before a message, given the one before it. */
export function needsSeparator(previousSeconds: number | undefined, seconds: number): boolean {
  return previousSeconds === undefined || seconds - previousSeconds > TIME_SEPARATOR_GAP_SECONDS;
}
