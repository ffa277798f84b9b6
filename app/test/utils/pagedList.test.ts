/*
 * Checks how a paged list keeps its rows, its page number and its end mark consistent when page 1
 * is reloaded. Two fake servers feed it: one answers at once and can be told to fail page 1, the
 * other holds each reply until the test releases it, so that replies can arrive in a chosen order.
 * Both number their rows from 1, so a repeated or skipped page shows up as a wrong number in the
 * list. Both also record the pages asked for, which tells a request that was not made from one
 * whose reply was dropped.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageFetcher } from '../../src/utils/pagedList';

const ROWS = 10;

/** A server list of `total` numbered rows, whose page 1 fails while `pageOneFails` is on. */
function server(total: number) {
  const asked: number[] = [];
  const control = { pageOneFails: false };
  const fetch: PageFetcher<number> = async (page, rows) => {
    asked.push(page);
    // null is how a fetcher reports a failed page. The page is recorded first, so failed requests
    // count in `asked` too.
    if (page === 1 && control.pageOneFails) return null;
    const first = (page - 1) * rows;
    // With 25 rows, page 3 starts after row 20 and gives 21 to 25; page 4 would have a length of
    // -5, which the clamp turns into an empty page.
    return Array.from({ length: Math.max(0, Math.min(rows, total - first)) }, (_, i) => first + i + 1);
  };
  return { fetch, asked, control };
}

describe('a failed reload of page 1', () => {
  it.each([
    ['the list ended by a short third page stays ended', 25, [], 25],
    ['three full pages go on with page 4', 40, [4], 40],
  ] as const)('%s: the rows stay, and the next reach of the bottom repeats none', async (_case, total, nextAsked, rowsAfter) => {
    const { fetch, asked, control } = server(total);
    const paged = createPagedList(ROWS, fetch);
    await paged.reload();
    await paged.loadNext();
    await paged.loadNext();
    // A copy, so the later comparison still holds the old rows even if the list is changed in
    // place.
    const shown = [...paged.state.list];

    control.pageOneFails = true;
    await paged.reload();
    expect(paged.state.list).toEqual(shown);

    control.pageOneFails = false;
    // Empties the very array the server pushes to, so the check below sees just the requests of
    // the next loadNext. With 25 rows there is none; with 40 it is page 4, adding rows 31 to 40.
    asked.length = 0;
    await paged.loadNext();
    expect(asked).toEqual(nextAsked);
    expect(paged.state.list).toEqual(Array.from({ length: rowsAfter }, (_, i) => i + 1));
  });

  it('with no rows shown (a tab just switched), the next reach of the bottom asks page 1', async () => {
    const { fetch, asked, control } = server(30);
    const paged = createPagedList(ROWS, fetch);
    control.pageOneFails = true;
    await paged.reload();
    control.pageOneFails = false;
    await paged.loadNext();
    expect(asked).toEqual([1, 1]);
    expect(paged.state.list).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });
});

/** A server list of `total` numbered rows whose replies wait until the test answers them, page by page. */
function heldServer(total: number) {
  const asked: number[] = [];
  // Keyed by page: a second request for a page still waiting would replace the first one's
  // resolver, and the first would stay unanswered.
  const waiting = new Map<number, () => void>();
  const fetch: PageFetcher<number> = (page, rows) => {
    asked.push(page);
    const first = (page - 1) * rows;
    const entries = Array.from({ length: Math.max(0, Math.min(rows, total - first)) }, (_, i) => first + i + 1);
    return new Promise((resolve) => waiting.set(page, () => resolve(entries)));
  };
  /** lets the pages' replies arrive in the given order, each handled before the next */
  async function answer(...pages: number[]): Promise<void> {
    for (const page of pages) {
      const reply = waiting.get(page);
      waiting.delete(page);
      // A page that was not asked for has no resolver and is skipped. The first test below relies
      // on this when it answers page 2 without a request for it.
      reply?.();
      // Two turns of the microtask queue let the code waiting on this reply run before the next
      // reply arrives.
      await Promise.resolve();
      await Promise.resolve();
    }
  }
  return { fetch, asked, answer };
}

const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('reaching the bottom around a reload of page 1', () => {
  it('asks nothing while the reload is on its way, and page 2 of the new list once it came', async () => {
    const { fetch, asked, answer } = heldServer(50);
    const paged = createPagedList(ROWS, fetch);
    const first = paged.reload();
    await answer(1);
    await first;

    const again = paged.reload();
    void paged.loadNext();
    await answer(2, 1);
    await again;
    expect(asked).toEqual([1, 1]);
    expect(paged.state).toMatchObject({ list: upTo(10), page: 1, status: 'loadmore' });

    void paged.loadNext();
    await answer(2);
    expect(asked).toEqual([1, 1, 2]);
    expect(paged.state).toMatchObject({ list: upTo(20), page: 2 });
  });

  it.each([
    ['before', [2, 1]],
    ['after', [1, 2]],
  ])('drops a next page of the replaced list arriving %s the new page 1', async (_case, order) => {
    const { fetch, asked, answer } = heldServer(50);
    const paged = createPagedList(ROWS, fetch);
    const first = paged.reload();
    await answer(1);
    await first;

    // Page 2 of the old list and page 1 of the new one are now both waiting. In either order the
    // late page 2 must not be appended, and it is asked for again afterwards.
    void paged.loadNext();
    void paged.reload();
    await answer(...order);
    expect(paged.state).toMatchObject({ list: upTo(10), page: 1, status: 'loadmore' });

    void paged.loadNext();
    await answer(2);
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(paged.state.list).toEqual(upTo(20));
  });
});
