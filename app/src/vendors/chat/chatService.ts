// The chat kit's chat service: the messages the chat screens send, and the pages of a
// conversation's messages they show.
import {
  chatStore,
  dispatchMessage,
  loadMessages,
  loadOlderMessages,
  newClientMessageID,
  type ConversationMessages,
} from './chatEngine';
import { CONV_C2C, type ConversationType, type MediaPayload, type MessageModel, type MessageType } from './models';

/** The kit's settings that its parts read. */
export const TUIChatConfig = {
  /** whether sent messages ask for read receipts; the chat marks them read or unread */
  readReceipt: true,
};

interface SendOptions<P> {
  /** the group's id in a group conversation, else the peer's chat user id */
  to: string;
  conversationType: ConversationType;
  payload: P;
  needReadReceipt?: boolean;
}

/** What the image picker answers, as far as a message needs it. */
export interface PickedImages {
  tempFilePaths: string[];
  tempFiles: { size: number }[];
}

/** What the video picker answers: its length in seconds, its size in bytes and its frame. */
export interface PickedVideo {
  tempFilePath: string;
  size: number;
  duration: number;
  width: number;
  height: number;
}

/** What the audio input hands over: the recorder's file with its length (ms) and size (bytes). */
export interface AudioFile {
  duration: number;
  tempFilePath: string;
  fileSize: number;
}

function draft(options: SendOptions<unknown>, type: MessageType, payload: MessageModel['payload']): MessageModel {
  const clientMsgID = newClientMessageID();
  const me = chatStore().userID;
  return {
    ID: clientMsgID,
    clientMsgID,
    serverID: 0,
    conversationID: `${options.conversationType}${options.to}`,
    conversationType: options.conversationType,
    flow: 'out',
    from: me,
    to: options.to,
    type,
    payload,
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isPeerRead: false,
    failText: '',
  };
}

/** Sends through the engine; group conversations have no relay of their own here. */
function send(message: MessageModel): Promise<MessageModel> {
  if (message.conversationType !== CONV_C2C) {
    message.status = 'fail';
    message.failText = '群聊消息暂不支持';
    return Promise.resolve(message);
  }
  return dispatchMessage(message);
}

const media = (url: string, extra: Partial<MediaPayload>): MediaPayload => ({ url, duration: 0, size: 0, width: 0, height: 0, ...extra });

export const TUIChatService = {
  sendTextMessage(options: SendOptions<{ text: string }>): Promise<MessageModel> {
    return send(draft(options, 'TIMTextElem', { text: options.payload.text }));
  },

  sendImageMessage(options: SendOptions<{ file: PickedImages }>): Promise<MessageModel> {
    const { tempFilePaths, tempFiles } = options.payload.file;
    return send(draft(options, 'TIMImageElem', media(tempFilePaths[0] ?? '', { size: tempFiles[0]?.size ?? 0 })));
  },

  sendVideoMessage(options: SendOptions<{ file: PickedVideo }>): Promise<MessageModel> {
    const file = options.payload.file;
    return send(draft(options, 'TIMVideoFileElem', media(file.tempFilePath, { duration: Math.round(file.duration * 1000), size: file.size, width: file.width, height: file.height })));
  },

  sendAudioMessage(options: SendOptions<{ file: AudioFile }>): Promise<MessageModel> {
    const file = options.payload.file;
    return send(draft(options, 'TIMSoundElem', media(file.tempFilePath, { duration: file.duration, size: file.fileSize })));
  },

  /** Sends a failed message again, under its own id, so the relay stores it once however often it is sent. */
  resendMessage(message: MessageModel): Promise<MessageModel> {
    return send(message);
  },

  /** The conversation's messages; the newest page is loaded on first use. */
  getMessageList(conversationID: string): Promise<ConversationMessages> {
    return loadMessages(conversationID);
  },

  loadMoreMessages(conversationID: string): Promise<void> {
    return loadOlderMessages(conversationID);
  },
};
