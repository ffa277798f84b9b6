/*
 * Exercises the request side of the chat relay: listing conversations, reading history, marking as
 * read, pinning, muting, deleting, looking up profiles and sending uploaded media. Most steps go
 * through request, which sends one frame and takes the next one as its answer. That pairing holds
 * only while nothing else is waiting in the session's queue, so frames pushed by other users'
 * actions must be read first. Unread counts are also compared with the chat_messages table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, SECOND_MOBILE, multipartFile, PUBLIC_BASE, signIn, withDatabase } from './helpers.js';
import { useRelayTestApp } from './relaySession.js';
import type { Frame, RelaySession } from './relaySession.js';

const relay = useRelayTestApp();
const signedIn = (userID: string): Promise<RelaySession> => relay.signedIn(userID);
let main: string;
let second: string;
let third: string;
beforeEach(() => {
  main = relay.chatId(MAIN_MOBILE);
  second = relay.chatId(SECOND_MOBILE);
  third = relay.chatId('13800000003');
});

async function request(session: RelaySession, frame: Frame): Promise<Frame> {
  session.send(frame);
  return session.next();
}

/**
 * Counts unread rows from all senders, so it equals the sum over a user's conversations, not the
 * count of one of them.
 */
function unreadInDatabase(userID: string): number {
  return withDatabase(relay.t, (db) => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND read_at IS NULL').get(userID) as { n: number }).n);
}

interface Listed {
  conversationID: string;
  unreadCount: number;
  pinnedAt: number;
  muted: boolean;
  userProfile: { nick: string };
  lastMessage: { body: string };
}

async function conversationsOf(session: RelaySession): Promise<Listed[]> {
  const answer = await request(session, { type: 'sync' });
  return answer.list as Listed[];
}

describe('conversations of a user', () => {
  it('lists the seeded chats newest first with their unread counts, which agree with the stored read marks', async () => {
    const list = await conversationsOf(await signedIn(main));
    expect(list.map((c) => [c.conversationID, c.userProfile.nick, c.unreadCount, c.lastMessage.body])).toEqual([
      [`C2C${second}`, '阿悦', 1, '周六下午两点，滨江桌游馆见～'],
      ['C2C421', '客服', 0, '您好，客服已收到您的消息，将尽快回复。'],
    ]);
    // The listed counts add up to 1 + 0 = 1, and the table must hold the same number of rows
    // without a read mark.
    expect(list.reduce((sum, c) => sum + c.unreadCount, 0)).toBe(unreadInDatabase(main));
  });

  it('gives a user who was away what came meanwhile, and the read marks reach both sides', async () => {
    const sender = await signedIn(third);
    // Waiting for each answer before the next send ensures that both messages are stored, in this
    // order, before the reader signs in.
    await request(sender, { type: 'message', to: main, body: '在吗？' });
    await request(sender, { type: 'message', to: main, body: '想约你拍照' });

    const reader = await signedIn(main);
    const list = await conversationsOf(reader);
    expect(list[0]).toMatchObject({ conversationID: `C2C${third}`, unreadCount: 2, lastMessage: { body: '想约你拍照' } });
    const history = await request(reader, { type: 'history', with: third });
    expect((history.messages as { body: string }[]).map((m) => m.body)).toEqual(['在吗？', '想约你拍照']);
    expect(history.complete).toBe(true);

    const readAnswer = await request(reader, { type: 'read', with: third, seq: 3 });
    expect(readAnswer).toEqual({ type: 'read', with: third, upTo: expect.any(Number), seq: 3 });
    expect(await sender.next()).toEqual({ type: 'receipt', by: main, upTo: readAnswer.upTo });
    expect((await conversationsOf(reader))[0]).toMatchObject({ conversationID: `C2C${third}`, unreadCount: 0 });
    // One seeded message from the second user plus two from the third made 3; marking the third's
    // two as read leaves 1, so the mark does not touch other conversations.
    expect(unreadInDatabase(main)).toBe(1);
  });

  it('pages older messages without gaps or repeats', async () => {
    const sender = await signedIn(third);
    for (let n = 1; n <= 5; n += 1) await request(sender, { type: 'message', to: main, body: `第${n}条` });
    const reader = await signedIn(main);
    const newest = await request(reader, { type: 'history', with: third, count: 2 });
    // Despite its name it returns the whole messages; ids are picked from them where needed.
    const ids = (page: Frame) => (page.messages as { id: number; body: string }[]);
    expect(ids(newest).map((m) => m.body)).toEqual(['第4条', '第5条']);
    expect(newest.complete).toBe(false);
    // before is exclusive and is given the oldest id of the page in hand: messages 4 and 5 come
    // first, then 2 and 3, then 1 alone. Within a page the oldest message stands first, so that id
    // is at index 0.
    const older = await request(reader, { type: 'history', with: third, count: 2, before: ids(newest)[0]!.id });
    expect(ids(older).map((m) => m.body)).toEqual(['第2条', '第3条']);
    const oldest = await request(reader, { type: 'history', with: third, count: 2, before: ids(older)[0]!.id });
    expect(ids(oldest).map((m) => m.body)).toEqual(['第1条']);
    expect(oldest.complete).toBe(true);
  });

  it('pins, mutes and deletes for the owner only; a deletion reads and hides what was there', async () => {
    const owner = await signedIn(main);
    const ownerElsewhere = await signedIn(main);
    expect(await request(owner, { type: 'conversation', with: second, pinned: true, muted: true })).toEqual({
      type: 'conversation', with: second, pinnedAt: Math.floor(relay.t.clock.ms / 1000), muted: true, deleted: false,
    });
    expect(await ownerElsewhere.next()).toMatchObject({ type: 'conversation', with: second, muted: true });
    expect((await conversationsOf(owner))[0]).toMatchObject({ conversationID: `C2C${second}`, muted: true, pinnedAt: expect.any(Number) });

    await request(owner, { type: 'conversation', with: second, deleted: true });
    expect((await conversationsOf(owner)).map((c) => c.conversationID)).toEqual(['C2C421']);
    // The deletion also marked the seeded unread message as read, so a hidden conversation does
    // not keep the unread count up.
    expect(unreadInDatabase(main)).toBe(0);
    const peer = await signedIn(second);
    expect((await conversationsOf(peer)).map((c) => c.conversationID)).toEqual([`C2C${main}`]);

    // A new message brings the conversation back with only what came after the deletion.
    await request(peer, { type: 'message', to: main, body: '还在吗？' });
    // Takes the pushed message off the owner's queue; otherwise conversationsOf would treat it as
    // the answer to its sync.
    await owner.next();
    // pinnedAt is 0 again: the pin did not survive the deletion.
    expect((await conversationsOf(owner))[0]).toMatchObject({ conversationID: `C2C${second}`, unreadCount: 1, pinnedAt: 0 });
    const history = await request(owner, { type: 'history', with: second });
    expect((history.messages as { body: string }[]).map((m) => m.body)).toEqual(['还在吗？']);
  });

  it('names chat accounts that have no conversation yet, and leaves out ids that name no one', async () => {
    const session = await signedIn(main);
    // '999999' and 'x y' are dropped from the list without an error, and the two known ids keep
    // the order asked for.
    expect(await request(session, { type: 'profile', userIDs: [third, '421', '999999', 'x y'], seq: 1 })).toEqual({
      type: 'profiles',
      list: [
        { userID: third, nick: '晴川', avatar: expect.stringMatching(/^http:\/\/stand-in\.test\/static\/seed\//) },
        { userID: '421', nick: '客服', avatar: 'http://stand-in.test/assets/img/avatar.png' },
      ],
      seq: 1,
    });
  });

  it.each<[string, Frame, string]>([
    ['a read of no conversation', { type: 'read', with: '' }, '会话无效'],
    ['a history of a conversation with oneself', { type: 'history', with: 'SELF' }, '会话无效'],
    ['a setting that is not a switch', { type: 'conversation', with: 'PEER', pinned: 'yes' }, '会话设置无效'],
    ['a frame of no known type', { type: 'typing' }, '不支持的消息类型'],
  ])('answers %s with an error', async (_case, frame, msg) => {
    const session = await signedIn(main);
    // The table is built before the ids are looked up, hence 'SELF' and 'PEER'. An empty with
    // passes through unchanged, and the 'typing' frame, which has none, is sent without the field.
    const withId = frame.with === 'SELF' ? main : frame.with === 'PEER' ? second : frame.with;
    expect(await request(session, { ...frame, ...(frame.with === undefined ? {} : { with: withId }) })).toMatchObject({ type: 'error', msg });
  });
});

describe('media messages', () => {
  // 8 leading bytes plus 64 zero bytes make 72, the size stated in the image message below.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
  const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(64)]);

  async function upload(token: string, bytes: Buffer): Promise<string> {
    // multipartFile runs once for the headers and once for the payload, so both calls must produce
    // the same boundary for the body to be readable. Uploads are all named 'x', so the name tells
    // nothing about their kind.
    const reply = await relay.t.app.inject({ method: 'POST', url: '/api/common/upload', headers: { token, ...multipartFile('file', 'x', bytes).headers }, payload: multipartFile('file', 'x', bytes).payload });
    return (reply.json() as { data: { fullurl: string } }).data.fullurl;
  }

  it("sends the sender's own uploads of the right kind, with the address made absolute for the receiver", async () => {
    const token = await signIn(relay.t.app, MAIN_MOBILE);
    const picture = await upload(token, PNG);
    const voice = await upload(token, OGG);
    const sender = await signedIn(main);
    const receiver = await signedIn(second);

    const image = await request(sender, { type: 'message', to: second, kind: 'image', body: JSON.stringify({ kind: 'image', url: picture, width: 640, height: 480, size: 72 }) });
    expect(image).toMatchObject({ type: 'sent', message: { kind: 'image' } });
    const delivered = await receiver.next();
    const record = JSON.parse((delivered.message as { body: string }).body) as Record<string, unknown>;
    // The sender gave no duration for the picture; the delivered record carries 0 for it.
    expect(record).toEqual({ kind: 'image', url: picture, duration: 0, size: 72, width: 640, height: 480 });
    expect(String(record.url).startsWith(`${PUBLIC_BASE}/uploads/`)).toBe(true);

    expect(await request(sender, { type: 'message', to: second, kind: 'audio', body: JSON.stringify({ url: voice, duration: 3000, size: 18432 }) })).toMatchObject({ type: 'sent', message: { kind: 'audio' } });
    // A picture sent as a voice message, or someone else's upload, is refused.
    expect(await request(sender, { type: 'message', to: second, kind: 'audio', body: JSON.stringify({ url: picture }) })).toMatchObject({ type: 'error', msg: '文件无效，请重新上传' });
    // A fresh session is opened because receiver still has the voice message waiting, which
    // request would mistake for the answer.
    const peer = await signedIn(second);
    expect(await request(peer, { type: 'message', to: main, kind: 'image', body: JSON.stringify({ url: picture }) })).toMatchObject({ type: 'error', msg: '文件无效，请重新上传' });
  });
});
