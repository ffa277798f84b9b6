/*
 * Fills in the city-partner form and checks what reaches the server, which toast appears and when
 * the page closes. The form is opened on top of the home so that going back has somewhere to land.
 * Cities arrive over the event bus, as events sent by the tests themselves, while phone and name
 * are typed into the fields. The server's reply decides the ending: success locks the form and
 * leaves after a delay, a refusal keeps it open for another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { eventBus } from '../../../src/utils/eventBus';

const CITY_JOIN = '/pages/cityJoin/cityJoin';

let app: Booted | undefined;
// Passed as a function because app is still undefined when this line runs; the clean-up reads it
// after a test has set it.
fakeTimersAndUnmount(() => app);

async function openCityJoin(reply: () => ServerReply | Promise<ServerReply> = () => ({ body: { code: 1, msg: '', data: null } })): Promise<Booted> {
  app = await bootApp({
    startAt: '/pages/home/home',
    youngMode: 'off',
    storage: { token: 'tok-1' },
    // The reply is registered before the app starts, and by default it is a success with code 1.
    before: (rt) => rt.server.on('POST', '/api/city_join/add', reply),
  });
  await app.rt.pages.navigateTo(CITY_JOIN);
  await app.settle();
  return app;
}

// Both fields show "请输入": the phone comes first, the name second.
const fill = (label: '联系电话' | '联系人', value: string) => app!.fill('请输入', value, label === '联系电话' ? 0 : 1);
async function chooseCity(city: string): Promise<void> {
  // Only pages listening at this moment hear the city; with no form open the event goes nowhere.
  eventBus.emit('chooseCity', city);
  await app!.settle();
}
const applications = () => app!.rt.log.requests.filter((r) => r.url.endsWith('/api/city_join/add')).map((r) => r.data);

describe('city-partner application', () => {
  // The fields are checked in the order city, phone, name. With nothing entered all three are
  // lacking, yet only the city's toast may appear.
  it.each<[string, { city?: string; phone?: string; name?: string }, string]>([
    ['nothing entered', {}, '请选择城市'],
    ['no phone', { city: '杭州市', name: '林小禾' }, '请输入联系电话'],
    ['no name', { city: '杭州市', phone: '13800000001' }, '请输入联系人姓名'],
  ])('stops at the first missing field with %s', async (_case, form, toast) => {
    await openCityJoin();
    if (form.city) await chooseCity(form.city);
    if (form.phone) await fill('联系电话', form.phone);
    if (form.name) await fill('联系人', form.name);
    app!.rt.log.toasts.length = 0;
    await app!.tap('提交');
    // Comparing the whole list also proves that the check stops at the first gap and does not show
    // several toasts.
    expect(app!.rt.log.toasts.map((t) => [t.title, t.icon, t.mask])).toEqual([[toast, 'none', true]]);
    expect(applications()).toEqual([]);
  });

  it('opens the city picker, keeps the last city chosen, sends the form as typed once, and goes back 2000 ms later', async () => {
    await openCityJoin();
    expect(app!.text()).toContain('请选择');
    await app!.tap('城市定位');
    expect(app!.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/cityList/cityList' });
    // Leaves the picker without choosing. The form underneath stayed open, so it hears both cities
    // sent next, and the second replaces the first.
    await app!.rt.pages.navigateBack();
    await chooseCity('上海市');
    await chooseCity('杭州市');
    // A value that is no phone number has to be sent unchanged: the form asks for some text, not
    // for a format.
    await fill('联系电话', 'abc-123');
    await fill('联系人', '林小禾');
    await app!.tap('提交');
    // The second tap falls in the 2000 ms before the page closes and must not send the form again.
    await app!.tap('提交');
    expect(applications()).toEqual([{ city: '杭州市', phone: 'abc-123', name: '林小禾' }]);
    expect(app!.rt.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', mask: true, duration: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    await app!.settle();
    expect(app!.rt.topRoute()).toBe('/pages/home/home');
  });

  it('hears no city once closed: a form opened again takes only the city chosen for it', async () => {
    await openCityJoin();
    await app!.rt.pages.navigateBack();
    await app!.settle();
    await app!.rt.pages.navigateTo(CITY_JOIN);
    await app!.settle();
    await chooseCity('杭州市');
    expect(app!.text()).toContain('杭州市');
    await app!.rt.pages.navigateBack();
    // Sent while no form is open. If the closed form's listener or the bus kept the city, the form
    // opened next would show it instead of the placeholder.
    await chooseCity('上海市');
    await app!.rt.pages.navigateTo(CITY_JOIN);
    await app!.settle();
    expect(app!.text()).toContain('请选择');
  });

  it('keeps the form after a refusal, and may send again', async () => {
    await openCityJoin(() => ({ body: { code: 0, msg: '您已提交过该城市的申请，请耐心等待', data: null } }));
    await chooseCity('杭州市');
    await fill('联系电话', '13800000001');
    await fill('联系人', '林小禾');
    await app!.tap('提交');
    await app!.tap('提交');
    // Two taps make two requests here, so the lock that holds after a success must be released by
    // a refusal.
    expect(applications()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(app!.rt.topRoute()).toBe(CITY_JOIN);
  });
});
