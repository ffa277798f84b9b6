// The home tab booted over a small scripted server: a signed-in user with a completed profile,
// a geocoded position in Shanghai, one user around it, and an empty board unless told otherwise.
import { vi } from 'vitest';
import { bootApp, type BootOptions, type Booted } from '../../helpers/harness';
import type { ServerHandler, TestRuntime } from '../../../src/runtime/test/testRuntime';
import type { Order } from '../../../src/utils/orders';
import { CAREERS } from '../../fixtures/orders';

export { CAREERS, order } from '../../fixtures/orders';

export const HOME = '/pages/ceshi/ceshi';
/**
 * A test that moves the user should replace `rt.settings.position` in its `before` and leave this
 * shared object unchanged, as later boots copy it.
 */
export const FIX = { longitude: 121.505, latitude: 31.245 };

// Reply bodies, as `rt.server.on` takes them; a transport failure is answered by a handler.
export const ok = <T>(data: T) => ({ code: 1, msg: '', message: '', data });
export const refused = (msg: string) => ({ code: 0, msg, message: msg, data: null });
export const expired = { code: 401, msg: '登陆失效,请重新登录', message: '登陆失效,请重新登录', data: null };
export const unreachable = () => ({ errMsg: 'request:fail' });

/**
 * Id 7 matches the stored `userInfo` and the `owner_id` of `DEMAND`, so change all three together.
 * Extras are spread last and win.
 */
export const me = (extra: Record<string, unknown> = {}) => ({ id: 7, is_role: 1, nickname: '小禾', avatar: '/me.png', amount: '128.00', stars: 0, ...extra });

/**
 * The merge is shallow: passing `building` replaces the whole default object, while leaving it out
 * keeps 东方明珠塔.
 */
export const regeo = (component: Record<string, unknown>, formatted = '上海市浦东新区陆家嘴街道世纪大道1号') => ({
  status: '1',
  info: 'OK',
  regeocode: { formatted_address: formatted, addressComponent: { township: '陆家嘴街道', building: { name: '东方明珠塔' }, ...component } },
});

export const DEMAND = { task_no: 'T1', owner_id: 7, city: '上海市', province: '上海市', address: '陆家嘴星空KTV', longitude: 121.5, latitude: 31.24, hope_time: '2024-5-8 10:00:00', career_id: 3, distance: '10', hourly_fee: 0, duration: 0 };

export interface BoardData {
  task?: Record<string, unknown> | null;
  userlists?: Record<string, unknown>[];
  orders?: Order[];
  is_alert?: unknown;
}

/**
 * `board({ is_alert: 1 })` keeps the null task and empty lists and changes only the flag. A key
 * passed explicitly as undefined still overwrites its default.
 */
export const board = (data: BoardData = {}) => ok({ task: null, userlists: [], orders: [], waitingtasks: [], is_alert: 0, ...data });

export interface HomeOptions extends Omit<BootOptions, 'before' | 'startAt'> {
  user?: Record<string, unknown>;
  board?: BoardData | ServerHandler;
  before?: (rt: TestRuntime) => void;
}

/** Boots at the home and lets the first fix and its follow-ups happen. */
export async function openHome(options: HomeOptions = {}): Promise<Booted> {
  // `board` is renamed because the plain name would shadow the `board()` helper needed below.
  const { user, board: boardData, before, storage, ...boot } = options;
  // Order matters here: `youngMode` comes before the spread, so a caller can override it, while
  // `startAt` comes after and stays fixed. Storage is merged key by key, so adding one key keeps
  // the signed-in defaults.
  const app = await bootApp({
    youngMode: 'off',
    ...boot,
    startAt: HOME,
    storage: { token: 'tok', userInfo: '{"id":7}', hasLoaction: true, ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', ok(me(user)));
      rt.server.on('GET', '/api/career/list', ok(CAREERS));
      rt.server.on('GET', '/api/index/get_unread_msg_num', ok({ unreadMsgNum: 2 }));
      rt.server.on('GET', '/api/index/get_uncomment_num', ok({ count: 3 }));
      // A function is passed through as the handler; plain data is wrapped once, when the route is
      // registered.
      rt.server.on('GET', '/api/task/list', typeof boardData === 'function' ? boardData : board(boardData));
      rt.server.on('GET', '/api/index/banner', ok([{ imgurl: '/b1.png', link: 'https://site.test/b?x=1&y=2' }]));
      rt.server.on('GET', '/api/index/index', ok([{ id: 15, nickname: '阿悦', avatar: '/a15.png', longitude: 121.51, latitude: 31.25 }]));
      rt.server.on('GET', '/api/index/get_open_city', ok({ isopen: 1 }));
      rt.server.on('GET', '/v3/geocode/regeo', regeo({ city: [], province: '上海市' }));
      rt.server.on('GET', '/api/post/list', ok([]));
      rt.settings.position = () => ({ ...FIX });
      // Runs last, so a position set by the caller replaces the default one.
      before?.(rt);
    },
  });
  await settleAfter(app, 600);
  return app;
}

/** Lets the fake clock run and the app settle after it. */
export async function settleAfter(app: Booted, ms: number): Promise<void> {
  // Settling first lets pending work set its timers before the clock moves; the second settle
  // finishes what those timers started. Fake timers must already be on.
  await app.settle();
  await vi.advanceTimersByTimeAsync(ms);
  await app.settle();
}

/**
 * Drops the query, then compares the end of the URL: `/api/task/list?page=1` matches
 * `/api/task/list`, but a bare `list` would also match `/api/career/list`.
 */
export const asked = (app: Booted, path: string) => app.rt.log.requests.filter((r) => r.url.replace(/\?.*$/, '').endsWith(path));
export const toastTitles = (app: Booted) => app.rt.log.toasts.map((t) => t.title);
export const navigated = (app: Booted) => app.rt.log.navigations.map((n) => `${n.kind} ${n.url}`);
