/*
 * Checks how the career list becomes a two-level tree, how stored career ids become display text,
 * and how the hoped arrival time is written. One small vocabulary feeds both career parts: the
 * tree is built from it directly, while the name tests first reduce it to leaves. The four text
 * forms are driven through one table, since they differ in input shape, separator and no-match
 * text. The time tests stand apart and depend only on the process time zone.
 */
import { describe, expect, it } from 'vitest';
import { careerLeaves, careerTree, formatCareerNames, type Career, type CareerNameForm } from '../../src/utils/careers';
import { defaultHopeTime, formatHopeTime } from '../../src/utils/demand';

// The default hope times are built from and written in local time. This zone has no daylight
// saving now, so an hour later is also one hour later on the clock.
process.env.TZ = 'Asia/Shanghai';

// two categories, the second without leaves, and a leaf whose category is missing
const VOCABULARY: Career[] = [
  { id: 1, pid: 0, name: '休闲娱乐' },
  { id: 3, pid: 1, name: '唱歌' },
  { id: 2, pid: 1, name: '桌游' },
  { id: 9, pid: 0, name: '学习交流' },
  { id: 7, pid: 42, name: '无主' },
];

describe('career tree', () => {
  it('keeps list order, gives an empty category its empty children and leaves an orphan leaf out', () => {
    expect(careerTree(VOCABULARY)).toEqual([
      { id: 1, pid: 0, name: '休闲娱乐', children: [VOCABULARY[1], VOCABULARY[2]] },
      { id: 9, pid: 0, name: '学习交流', children: [] },
    ]);
    expect(careerTree([])).toEqual([]);
  });

  it('matches a category by the number its pid names, also as text', () => {
    const tree = careerTree([{ id: 1, pid: 0, name: 'A' }, { id: 4, pid: '1' as unknown as number, name: 'B' }]);
    // The pid is the text '1' and the id the number 1, so a strict comparison without conversion
    // would leave B out.
    expect(tree[0]!.children.map((c) => c.name)).toEqual(['B']);
  });
});

describe('formatCareerNames', () => {
  const leaves = careerLeaves(VOCABULARY);
  it.each<[CareerNameForm, unknown, string]>([
    ['board', 3, '唱歌'],
    ['board', '3', '唱歌'],
    ['board', 99, '暂无数据'],
    ['board', '', '暂无数据'],
    ['profile', '2', '桌游'],
    ['profile', 99, ''],
    // leaf-list order, not input order; a repeated id twice; unknown ids skipped
    ['tags', '2,3', '唱歌#桌游'],
    ['tags', '3,3', '唱歌#唱歌'],
    ['tags', '3,99', '唱歌'],
    ['tags', '', ''],
    ['list', [2, '3'], '唱歌,桌游'],
    ['list', [], ''],
  ])('%s form of %j → %j', (form, input, text) => {
    expect(formatCareerNames(form, input, leaves)).toBe(text);
  });

  it.each<[CareerNameForm, string]>([['board', '暂无数据'], ['profile', ''], ['tags', ''], ['list', '']])(
    'before the leaves arrive the %s form gives its no-match text',
    (form, text) => {
      // Id 3 does have a name in the full vocabulary, so the empty leaf list alone causes the
      // fallback. The list form takes an array, the others text.
      expect(formatCareerNames(form, form === 'list' ? [3] : '3', [])).toBe(text);
    },
  );
});

describe('hoped arrival time', () => {
  it('writes picked fields as they come', () => {
    expect(formatHopeTime({ year: 2024, month: '05', day: '07', hour: '09', minute: '05', second: '00' })).toBe('2024-05-07 09:05:00');
  });

  it.each([
    [new Date(2024, 4, 7, 8, 5, 41), '2024-5-7 9:5:00'],
    [new Date(2024, 11, 31, 23, 30), '2025-1-1 0:30:00'],
  ])('defaults to an hour after %s', (now, text) => {
    // 8:05:41 plus an hour is 9:05:41, written 9:5:00: the seconds are dropped and the fields are
    // not padded. 23:30 on 31 December carries over into day, month and year.
    expect(defaultHopeTime(now.getTime())).toBe(text);
  });
});
