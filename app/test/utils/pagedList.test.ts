import { describe, expect, it } from 'vitest';
import { createPagedList, type PageFetcher } from '../../src/utils/pagedList';

const ROWS = 10;

/** A server list of `total` numbered rows, whose page 1 fails while `pageOneFails` is on. */
function server(total: number) {
  const asked: number[] = [];
  const control = { pageOneFails: false };
  const fetch: PageFetcher<number> = async (page, rows) => {
    asked.push(page);
    if (page === 1 && control.pageOneFails) return null;
    const first = (page - 1) * rows;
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
    const shown = [...paged.state.list];

    control.pageOneFails = true;
    await paged.reload();
    expect(paged.state.list).toEqual(shown);

    control.pageOneFails = false;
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
