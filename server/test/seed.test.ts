/*
 * Starts one test app on a fresh database and compares the rows its seeding left behind, read by
 * direct SQL, with the expected demo data. The first group only reads, so its tests share that app
 * and do not depend on each other's order. The last group needs a second start on the same data,
 * so it builds its own app twice on a database file in a temporary directory and moves a manual
 * clock in between.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { isIdentityNumber, withCheckCharacter } from '../src/domain/identityNumber.js';
import { ManualClock, expectLedgerBalanced, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

const query = <T>(sql: string, ...params: unknown[]): T[] => withDatabase(t, (db) => db.prepare(sql).all(...params) as T[]);

describe('seed data of a fresh start', () => {
  it('lists each career category followed by its leaves, in display order', () => {
    const careers = query<{ id: number; pid: number; name: string }>('SELECT id, pid, name FROM careers ORDER BY sort');
    // A pid of 0 marks a category, any other pid names the parent's id. Filtering keeps the order
    // of the SQL sort, so categories and the leaves within each of them are both compared in
    // display order.
    const tree = careers.filter((c) => c.pid === 0).map((category) => [category.name, careers.filter((c) => c.pid === category.id).map((c) => c.name)]);
    expect(tree).toEqual([
      ['休闲娱乐', ['唱歌', '桌游', '剧本杀', '看电影']],
      ['运动健身', ['跑步', '羽毛球', '健身', '骑行']],
      ['美食探店', ['火锅', '咖啡', '甜品']],
      ['旅行摄影', ['摄影', '徒步', '城市漫步']],
      ['学习交流', ['英语角', '读书会']],
    ]);
    // Every leaf comes after its category.
    careers.forEach((career, index) => {
      if (career.pid !== 0) expect(careers.findIndex((c) => c.id === career.pid)).toBeLessThan(index);
    });
  });

  it('opens Shanghai and Hangzhou and has three banners and the settings', () => {
    expect(query('SELECT name FROM open_cities ORDER BY name')).toEqual([{ name: '上海市' }, { name: '杭州市' }]);
    expect(query('SELECT link FROM banners ORDER BY sort')).toEqual([1, 2, 3].map((n) => ({ link: `/h5/banner/${n}.html` })));
    const settings = Object.fromEntries(query<{ key: string; value: string }>('SELECT key, value FROM settings').map((s) => [s.key, s.value]));
    // Settings are stored as text, so even amounts compare as strings: '990' is 990 cents. Further
    // settings may exist without failing this match.
    expect(settings).toMatchObject({ display_switch: '1', service_fee_cents: '990', commission_percent: '10', review_delay_seconds: '30', kefu_url: '/h5/kefu.html' });
  });

  it('has thirteen complete, verified demo users with valid identity numbers and one incomplete account', () => {
    const users = query<{ mobile: string; nickname: string; id_no: string; is_role: number; is_real_verify: number; gender: number }>(
      'SELECT mobile, nickname, id_no, is_role, is_real_verify, gender FROM users ORDER BY id',
    );
    const complete = users.filter((u) => u.is_role === 1);
    // The count has to be pinned first, because every() on an empty list is true and would let the
    // next check pass with no users at all.
    expect(complete).toHaveLength(13);
    expect(complete.every((u) => u.is_real_verify === 1 && isIdentityNumber(u.id_no))).toBe(true);
    expect(users.find((u) => u.mobile === '13800000001')?.nickname).toBe('小禾');
    expect(users.find((u) => u.mobile === '13800000002')?.nickname).toBe('阿悦');
    expect(users.find((u) => u.mobile === '13800000009')).toMatchObject({ gender: 0, is_role: 0, is_real_verify: 0 });
    expect(users.find((u) => u.mobile === '13900000000')).toBeUndefined();
  });

  it('has the main account block 路人甲, who appears in no other seed record', () => {
    const [passer] = query<{ id: number }>("SELECT id FROM users WHERE nickname = '路人甲'");
    expect(query('SELECT u.mobile FROM blocks b JOIN users u ON u.id = b.user_id WHERE b.block_user_id = ?', passer?.id)).toEqual([{ mobile: '13800000001' }]);
    const traces = query(
      `SELECT 1 FROM posts WHERE user_id = @id UNION ALL SELECT 1 FROM post_comments WHERE user_id = @id OR target_user_id = @id OR page_user_id = @id
       UNION ALL SELECT 1 FROM likes WHERE user_id = @id OR (target_type = 'user' AND target_id = @id)
       UNION ALL SELECT 1 FROM collects WHERE user_id = @id OR (target_type = 'user' AND target_id = @id)
       UNION ALL SELECT 1 FROM orders WHERE user_id = @id OR receiving_user_id = @id UNION ALL SELECT 1 FROM users WHERE inviter_id = @id`,
      { id: passer?.id },
    );
    expect(traces).toEqual([]);
  });

  it('fills more than one page of ten on every feed tab', () => {
    const approvedByCity = query<{ city: string; n: number }>('SELECT city, COUNT(*) AS n FROM posts WHERE status = 1 GROUP BY city ORDER BY city');
    // Eleven approved posts are the least that spill onto a second page of ten. An empty result
    // would pass this line, which is why the next one names both cities.
    expect(approvedByCity.every((row) => row.n > 10)).toBe(true);
    expect(approvedByCity.map((row) => row.city)).toEqual(['上海市', '杭州市']);
  });

  it("gives the main account her balance, money log, two invited friends and a commission", () => {
    const [main] = query<{ id: number; amount_cents: number }>("SELECT id, amount_cents FROM users WHERE mobile = '13800000001'");
    expect(main?.amount_cents).toBe(12800);
    const log = query<{ name: string; money_cents: number }>('SELECT name, money_cents FROM money_log WHERE user_id = ? ORDER BY id', main?.id);
    // The balance must be explained by its log: the entries add up to the same 12800 cents that
    // the user row holds.
    expect(log.reduce((sum, entry) => sum + entry.money_cents, 0)).toBe(12800);
    // Both sides go through the same sort, so only the set of names matters and not the order in
    // which the entries were written.
    expect(log.map((entry) => entry.name).sort()).toEqual(['订单收入', '邀约打赏收入', '邀请佣金'].sort());
    expect(query('SELECT id FROM users WHERE inviter_id = ?', main?.id)).toHaveLength(2);
    expect(query('SELECT money_cents FROM commissions WHERE inviter_id = ?', main?.id)).toEqual([{ money_cents: 880 }]);
  });

  it('writes every money move as ledger rows that sum to zero', () => {
    // HAVING keeps just the moves that do not cancel out. A move of -500 on one account and +500
    // on another sums to 0 and drops from the result, so an empty list means every move balances.
    expect(query('SELECT move_id FROM ledger GROUP BY move_id HAVING SUM(delta_cents) <> 0')).toEqual([]);
    withDatabase(t, expectLedgerBalanced);
  });

  it('leaves no money held by an ended order, and the paid earlier demands holding their places not yet confirmed', () => {
    // Sums what went into and out of each task's held account. An order that has ended must have
    // paid out all it held, so it nets to 0 and HAVING removes it. What remains is exactly the
    // money still being held, listed by account.
    const held = query<{ account: string; cents: number }>(
      "SELECT account, SUM(delta_cents) AS cents FROM ledger WHERE account LIKE '%:held' GROUP BY account HAVING cents <> 0 ORDER BY account",
    );
    expect(held).toEqual([
      { account: 'task:T20240004:held', cents: 40000 },
      { account: 'task:T20240006:held', cents: 15000 },
      { account: 'task:T20240008:held', cents: 10000 },
    ]);
  });

  it('makes a valid check character', () => {
    // The check character comes from a weighted sum of the 17 digits. Here the sum is 167, which
    // leaves 2 when divided by 11, and remainder 2 is written as X.
    expect(withCheckCharacter('11010519491231002')).toBe('11010519491231002X');
  });

  // Besides the valid number, the cases cover a lower-case x, which is accepted, a wrong check
  // character, one character too few, one too many, and a letter among the digits.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100X', false],
    ['11010519491231002XX', false],
    ['1101051949123100aX', false],
  ])('reads %s as an identity number: %s', (text, valid) => {
    expect(isIdentityNumber(text)).toBe(valid);
  });
});

describe('seeded positions', () => {
  it('are stamped with the time of every start, coordinates unchanged, so old databases keep their candidates', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyue-seed-'));
    const dbFile = join(dir, 'db.sqlite');
    // Both starts read this one clock, so the second start sees a later time only because the test
    // advances it.
    const clock = new ManualClock();
    const positions = () => {
      // Each call opens its own connection and closes it again, even when the query throws, so no
      // handle on the file outlives the read.
      const db = new BetterSqlite3(dbFile);
      try {
        return db.prepare("SELECT mobile, longitude, latitude, position_at FROM users WHERE mobile IN ('13800000001', '13800000011') ORDER BY mobile").all();
      } finally {
        db.close();
      }
    };
    try {
      // Building is enough to seed the file; the app never has to listen. Closing it before the
      // read ends the first run completely, as a real restart would.
      await (await buildApp({ dbFile, clock: clock.now, log: () => {} })).close();
      const first = positions();
      // 90 days are 7,776,000 seconds, far enough for the old and new stamps to be clearly
      // different.
      clock.advance(90 * 24 * 3600);
      await (await buildApp({ dbFile, clock: clock.now, log: () => {} })).close();
      const later = Math.floor(clock.ms / 1000);
      // Takes the first reading and replaces nothing but position_at, so a start that moved a
      // coordinate would fail here just like one that left the old stamp. The clock counts
      // milliseconds and the column whole seconds, hence the division above.
      expect(positions()).toEqual(first.map((row) => ({ ...(row as object), position_at: later })));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
