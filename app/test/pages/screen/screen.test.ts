/*
 * Checks the filter screen, which takes a gender and an age range from its query and reports the
 * choice as JSON text over the event bus. openScreen puts it above another page and returns an
 * array that the bus listener goes on filling, so a case can read it after its taps. Submitting
 * reports and goes back; leaving by the arrow goes back without a report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { eventBus } from '../../../src/utils/eventBus';

const SCREEN = '/pages/screen/screen';
const BELOW = '/pages/mySet/mySet';

let app: Booted;
afterEach(() => app.unmount());

/** Opens the screen over another page, hearing what it reports. */
async function openScreen(query: Record<string, string> = {}): Promise<string[]> {
  app = await bootApp({ startAt: BELOW, youngMode: 'off', storage: { token: 't', userInfo: '{"id":1}' } });
  const heard: string[] = [];
  // Subscribed before the screen opens, so a report made at any moment of its life would be
  // caught.
  eventBus.on('choosePersonInfo', (filter) => heard.push(filter));
  await app.rt.pages.navigateTo(buildUrl(SCREEN, query));
  await app.settle();
  return heard;
}

const chosen = () => Array.from(app.page().querySelectorAll('.screen__choice--on')).map((el) => el.textContent?.trim());

describe('filter screen', () => {
  it('starts from all users aged 18 to 24 and reports that at once, then goes back', async () => {
    const heard = await openScreen();
    expect(Array.from(app.page().querySelectorAll('.screen__heading')).map((el) => el.textContent)).toEqual(['想看到的用户', '想看到的用户']);
    expect(chosen()).toEqual(['全部']);
    expect(app.page().querySelector('.screen__range')!.textContent).toBe('18-24岁');
    await app.tap('确认提交');
    expect(heard.map((text) => JSON.parse(text))).toEqual([{ mansSelect: 0, priceValue: [18, 24] }]);
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  // Ages of 10 to 70 fall back to 18-24 while the gender beside them is kept; text that does not
  // parse loses both. In this filter 1 is 女生 and 2 is 男生, the reverse of the gender in a user
  // record.
  it.each<[string, string, string, string]>([
    ['a gender given as text', JSON.stringify({ mansSelect: '2', priceValue: [20, 30] }), '男生', '20-30岁'],
    ['ages outside the slider', JSON.stringify({ mansSelect: 1, priceValue: [10, 70] }), '女生', '18-24岁'],
    ['text that is no filter', '{mansSelect', '全部', '18-24岁'],
  ])('takes %s from its query', async (_case, obj, gender, range) => {
    await openScreen({ obj });
    expect(chosen()).toEqual([gender]);
    expect(app.page().querySelector('.screen__range')!.textContent).toBe(range);
  });

  it('reports the choice tapped, and nothing when left by the back arrow', async () => {
    const heard = await openScreen();
    await app.tap('女生');
    expect(chosen()).toEqual(['女生']);
    await app.tap('‹');
    expect(app.rt.topRoute()).toBe(BELOW);
    expect(heard).toEqual([]);
  });
});
