/*
 * Exercises account deletion through the HTTP API and then reads the SQLite tables to see what it
 * did. One group puts the user into a state that must refuse the deletion and checks that nothing
 * changed; the other runs deletions that succeed or break off part way. Fixture rows go in by
 * direct SQL, so an order can stand at a chosen status without the flow that leads there. The
 * order of steps matters: sign in first, since that yields the token and the user row the fixtures
 * refer to, then insert, then delete. Replies are told apart by code: 1 done, 0 refused, -1
 * failed, 401 for a dead token.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, SECOND_MOBILE, get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { signedInSession } from './relaySession.js';

// Each test deletes accounts, so each gets its own database.
let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

const FRESH_MOBILE = '13912340001';

const deletion = (token: string) => post(t.app, '/api/index/apply_for_deletion', {}, { token });
/**
 * Looks at accounts that are not deleted only, so it must run before the deletion. With no
 * matching row, get gives undefined and reading id throws, which stops the test at the lookup.
 */
const userIdOf = (mobile: string): number =>
  withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as { id: number }).id);
/**
 * Whole seconds of the app's test clock, not of the machine, so fixture times agree with what the
 * app takes as the present.
 */
const now = (): number => Math.floor(t.clock.ms / 1000);

/**
 * Status alone doesn't settle whether an order stands in the way: at status 0 a live order blocks
 * the deletion when paid is set and is merely withdrawn when it isn't.
 */
interface OrderFixture {
  generation?: 'live' | 'earlier';
  publisher: number;
  receiver: number;
  status: number;
  paid?: boolean;
  /** the demand's state (live) or status (earlier) */
  demand?: string | number;
}

/**
 * Shared by both insert helpers and not reset between tests. Task and order numbers therefore stay
 * distinct within a database, whichever helper made them: T1 with O1, then E2.
 */
let fixtures = 0;
/** A demand of `publisher` with one order for `receiver`, written straight into the database. */
function insertOrder(db: Database, order: OrderFixture): string {
  fixtures += 1;
  const generation = order.generation ?? 'live';
  const taskNo = `T${fixtures}`;
  const orderSn = `O${fixtures}`;
  const at = now();
  // A live demand carries its condition in state and leaves status null; an earlier one does the
  // reverse. Without order.demand, live gives ('running', null) and earlier gives (null, 2). The
  // cast-free union in the fixture means the caller must pass text for live and a number for
  // earlier.
  db.prepare(
    `INSERT INTO tasks (task_no, generation, owner_id, peoples, state, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(taskNo, generation, order.publisher, generation === 'live' ? (order.demand ?? 'running') : null, generation === 'earlier' ? (order.demand ?? 2) : null, at, at);
  // The order copies the generation and publisher of its task, so the two rows agree. A truthy
  // paid becomes a paid_at time; otherwise the column is null.
  db.prepare(
    `INSERT INTO orders (order_sn, task_no, generation, user_id, receiving_user_id, status, paid_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderSn, taskNo, generation, order.publisher, order.receiver, order.status, order.paid ? at : null, at, at);
  return orderSn;
}

/**
 * A demand of the earlier generation with no order attached, for cases where the demand itself
 * decides the outcome. Its state column is left out and stays unset.
 */
function insertEarlierDemand(db: Database, owner: number, status: number): string {
  fixtures += 1;
  const taskNo = `E${fixtures}`;
  db.prepare(`INSERT INTO tasks (task_no, generation, owner_id, peoples, status, created_at, updated_at) VALUES (?, 'earlier', ?, 1, ?, ?, ?)`).run(
    taskNo,
    owner,
    status,
    now(),
    now(),
  );
  return taskNo;
}

describe('POST /api/index/apply_for_deletion refuses', () => {
  const ORDERS_UNDER_WAY = '您有进行中的订单，暂时无法注销';
  type Setup = (db: Database, me: number, peer: number) => void;
  // Each row holds a title, a setup and the expected text. The flatMap yields three rows for each
  // status from 1 to 5, which makes 15, and the eight written out below bring the table to 23.
  // Setups get the open database and both user ids when the test runs, since the ids don't exist
  // while the table is built.
  const cases: [string, Setup, string][] = [
    ...[1, 2, 3, 4, 5].flatMap((status): [string, Setup, string][] => [
      [`a live order at ${status} the user published`, (db, me, peer) => void insertOrder(db, { publisher: me, receiver: peer, status }), ORDERS_UNDER_WAY],
      [`a live order at ${status} the user receives`, (db, me, peer) => void insertOrder(db, { publisher: peer, receiver: me, status }), ORDERS_UNDER_WAY],
      [`an earlier order at ${status} the user took`, (db, me, peer) => void insertOrder(db, { generation: 'earlier', publisher: peer, receiver: me, status }), ORDERS_UNDER_WAY],
    ]),
    ['a paid directed invitation the user sent', (db, me, peer) => void insertOrder(db, { publisher: me, receiver: peer, status: 0, paid: true }), ORDERS_UNDER_WAY],
    ['a paid directed invitation the user received', (db, me, peer) => void insertOrder(db, { publisher: peer, receiver: me, status: 0, paid: true }), ORDERS_UNDER_WAY],
    ['an earlier directed order offered to the user', (db, me, peer) => void insertOrder(db, { generation: 'earlier', publisher: peer, receiver: me, status: 0 }), ORDERS_UNDER_WAY],
    ['an own earlier demand open to takers', (db, me) => void insertEarlierDemand(db, me, 2), ORDERS_UNDER_WAY],
    ['an own earlier demand filled', (db, me) => void insertEarlierDemand(db, me, 3), ORDERS_UNDER_WAY],
    ['a balance', (db, me) => void db.prepare('UPDATE users SET amount_cents = 1 WHERE id = ?').run(me), '钱包仍有余额，请先提现后再注销'],
    ['money not yet settled', (db, me) => void db.prepare('UPDATE users SET djmoney_cents = 1 WHERE id = ?').run(me), '钱包仍有余额，请先提现后再注销'],
    [
      'a withdrawal on its way',
      (db, me) =>
        void db
          .prepare(`INSERT INTO withdrawals (user_id, amount_cents, name, bank_card, bank_deposit, state, created_at) VALUES (?, 100, '张三', '6222', '银行', 'pending', 0)`)
          .run(me),
      '提现处理中，请到账后再注销',
    ],
  ];

  it.each(cases)('while the user has %s, and changes nothing', async (_case, setup, text) => {
    const token = await signIn(t.app, FRESH_MOBILE);
    const me = userIdOf(FRESH_MOBILE);
    const peer = userIdOf(SECOND_MOBILE);
    withDatabase(t, (db) => setup(db, me, peer));
    // The entire row is taken, so a refusal that touched a column this test doesn't name would
    // still show up in the comparison.
    const before = withDatabase(t, (db) => db.prepare('SELECT * FROM users WHERE id = ?').get(me));

    expect(await deletion(token)).toEqual({ code: 0, msg: text, message: text, data: null });
    expect(withDatabase(t, (db) => db.prepare('SELECT * FROM users WHERE id = ?').get(me))).toEqual(before);
    // A refusal must leave the session usable too: the same token still reads the user's record.
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(1);
  });
});

describe('a deletion', () => {
  it('withdraws open invitations, erases the account, kills every token and frees the number for a new account', async () => {
    const token = await signIn(t.app, FRESH_MOBILE);
    // The second sign-in gives the same account another token. The first one is used for the
    // deletion below, so it has to outlive this sign-in.
    t.clock.advance(61);
    const otherPhone = await signIn(t.app, FRESH_MOBILE);
    const me = userIdOf(FRESH_MOBILE);
    const peer = userIdOf(SECOND_MOBILE);
    const main = userIdOf(MAIN_MOBILE);
    const { sent, received, ended } = withDatabase(t, (db) => {
      db.prepare("UPDATE users SET nickname = '将注销', realname = '张三', id_no = '110101199003077777', gender = 2 WHERE id = ?").run(me);
      db.prepare("INSERT INTO bank_cards (user_id, name, bank_card, bank_deposit, updated_at) VALUES (?, '张三', '6222', '银行', 0)").run(me);
      db.prepare("INSERT INTO posts (id, user_id, title, content, status, created_at, updated_at) VALUES (9001, ?, '标题', '内容', 1, 0, 0)").run(me);
      // Bound in order, the values make two likes: main likes post 9001, and the user being
      // deleted likes peer.
      db.prepare("INSERT INTO likes (user_id, target_type, target_id, created_at) VALUES (?, 'post', 9001, 0), (?, 'user', ?, 0)").run(main, me, peer);
      // Here the user is the blocked side. The check further down covers both columns, so a block
      // must go whichever side the deleted user is on.
      db.prepare('INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (?, ?, 0)').run(peer, me);
      // None of these may refuse the deletion: the first two are unpaid invitations at status 0,
      // one in each direction, and the third is at 6 under a completed demand, past the statuses 1
      // to 5 that refuse.
      return {
        sent: insertOrder(db, { publisher: me, receiver: peer, status: 0 }),
        received: insertOrder(db, { publisher: main, receiver: me, status: 0 }),
        ended: insertOrder(db, { publisher: peer, receiver: me, status: 6, demand: 'completed' }),
      };
    });
    // Status 1 lets the deletion through, unlike 2 and 3 in the refusal table. The deletion then
    // moves this demand to status 5.
    const earlier = withDatabase(t, (db) => insertEarlierDemand(db, me, 1));

    expect(await deletion(token)).toEqual({ code: 1, msg: '注销成功', message: '', data: null });

    // Deleting with one token has to end the other one as well, or a second phone would stay
    // signed in to an erased account.
    for (const old of [token, otherPhone]) expect((await get(t.app, '/api/user/index', {}, { token: old })).code).toBe(401);
    withDatabase(t, (db) => {
      const withdrawn = (orderSn: string): unknown => db.prepare('SELECT withdrawn_at IS NOT NULL AS w FROM orders WHERE order_sn = ?').get(orderSn);
      // The open invitations are withdrawn in both directions, while the ended order keeps a null
      // withdrawn_at. Comparing IS NOT NULL gives 1 or 0 and so doesn't depend on the exact time.
      expect([sent, received, ended].map(withdrawn)).toEqual([{ w: 1 }, { w: 1 }, { w: 0 }]);
      // The other party of each withdrawn invitation gets an alert: peer had received one from the
      // user, main had sent one to the user.
      expect(db.prepare('SELECT task_alert FROM users WHERE id IN (?, ?) ORDER BY id').all(main, peer)).toEqual([{ task_alert: 1 }, { task_alert: 1 }]);
      const tasks = db.prepare('SELECT state, status FROM tasks WHERE owner_id = ? ORDER BY task_no').all(me);
      // The live demand ends through state and the earlier one through status, each leaving its
      // other column null. arrayContaining accepts the two in either order.
      expect(tasks).toEqual(expect.arrayContaining([{ state: 'cancelled', status: null }, { state: null, status: 5 }]));
      expect(db.prepare('SELECT task_no FROM tasks WHERE task_no = ?').get(earlier)).toBeDefined();
      // The user row itself stays, with its personal fields blanked and deleted_at set. Clearing
      // mobile is what lets the number be registered again.
      const erased = db.prepare('SELECT mobile, nickname, realname, id_no, gender, deleted_at IS NOT NULL AS deleted FROM users WHERE id = ?').get(me);
      expect(erased).toEqual({ mobile: '', nickname: '已注销用户', realname: '', id_no: '', gender: 0, deleted: 1 });
      const count = (sql: string): unknown => db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get({ me });
      expect(count('bank_cards WHERE user_id = @me')).toEqual({ n: 0 });
      expect(count('blocks WHERE user_id = @me OR block_user_id = @me')).toEqual({ n: 0 });
      expect(count("likes WHERE (target_type = 'user' AND target_id = @me) OR (target_type = 'post' AND target_id = 9001)")).toEqual({ n: 0 });
      // The post is also kept as a row, marked deleted and emptied of its content, whereas cards,
      // blocks and the likes on it are removed outright.
      expect(db.prepare('SELECT deleted_at IS NOT NULL AS deleted, content FROM posts WHERE id = 9001').get()).toEqual({ deleted: 1, content: '' });
    });

    t.clock.advance(61);
    const fresh = await signIn(t.app, FRESH_MOBILE);
    const record = (await get(t.app, '/api/user/index', {}, { token: fresh })).data as { id: number; nickname: string; realname: string };
    // A new id shows that signing in with the freed number creates an account and doesn't revive
    // the old one. The empty names show that nothing of the old profile came along.
    expect(record.id).not.toBe(me);
    expect(record).toMatchObject({ nickname: '', realname: '' });
  });

  it('ends the account’s open chat sessions', async () => {
    const token = await signIn(t.app, FRESH_MOBILE);
    // The session must be open before the deletion, because its closing is what the test waits
    // for. It is opened with the user id as text and the test clock's seconds.
    const session = await signedInSession(t.app, String(userIdOf(FRESH_MOBILE)), now());
    expect((await deletion(token)).code).toBe(1);
    expect(await session.closed).toBe(4001);
  });

  it('is all or nothing: a step that fails leaves the account, its tokens and its invitations as they were', async () => {
    const token = await signIn(t.app, FRESH_MOBILE);
    const me = userIdOf(FRESH_MOBILE);
    const sent = withDatabase(t, (db) => insertOrder(db, { publisher: me, receiver: userIdOf(SECOND_MOBILE), status: 0 }));
    // The push ids are erased late, after the invitations, demands and content.
    withDatabase(t, (db) => db.exec("CREATE TRIGGER fail_erasure BEFORE DELETE ON push_ids BEGIN SELECT RAISE(ABORT, 'disk full'); END"));
    // SQLite triggers fire per row, so without a push id to delete the trigger would stay silent
    // and the deletion would succeed.
    withDatabase(t, (db) => db.prepare("INSERT INTO push_ids (user_id, cid, updated_at) VALUES (?, 'cid-x', 0)").run(me));
    // Taken after all fixtures are in, and read again with the same queries after the failure, so
    // any difference comes from the deletion.
    const before = withDatabase(t, (db) => ({
      user: db.prepare('SELECT * FROM users WHERE id = ?').get(me),
      order: db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sent),
      tasks: db.prepare('SELECT * FROM tasks WHERE owner_id = ?').all(me),
    }));

    // A failure inside the deletion answers -1, distinct from the 0 of a refusal.
    expect((await deletion(token)).code).toBe(-1);

    const after = withDatabase(t, (db) => ({
      user: db.prepare('SELECT * FROM users WHERE id = ?').get(me),
      order: db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(sent),
      tasks: db.prepare('SELECT * FROM tasks WHERE owner_id = ?').all(me),
    }));
    expect(after).toEqual(before);
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(1);
  });
});
