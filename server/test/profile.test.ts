/*
 * Saves profiles through one endpoint and reads them back through another, on an app and a career
 * list shared by the whole file. Each test works on a different account, so the saved profiles do
 * not mix. completeForm supplies a body that is accepted, and the tests vary single fields around
 * it. Comparing whole profiles before and after shows that a partial save keeps the rest and that
 * a refused save leaves no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, PUBLIC_BASE, SECOND_MOBILE, get, post, signIn, startTestApp, uploadPhoto } from './helpers.js';
import type { TestApp } from './helpers.js';

/**
 * A pid of 0 marks a category; the other entries are the careers a user may choose.
 */
interface Career {
  id: number;
  pid: number;
  name: string;
}

interface Self {
  nickname: string;
  realname: string;
  avatar: string;
  gender: number;
  birthday: string;
  age: number | '';
  zodiac_sign: string;
  /**
   * Height and weight come back as texts, and a weight sent empty reads back as '0'.
   */
  height: string;
  weight: string;
  images: string[];
  /**
   * Career ids joined by commas, in the order they were sent.
   */
  career_id: string;
  is_online: number;
  /**
   * Tells whether the profile is complete. The server works it out from the saved fields and
   * ignores the value in the body.
   */
  is_role: number;
  longitude: number | null;
  latitude: number | null;
}

let t: TestApp;
let leaves: Career[];
let categoryId: number;
beforeAll(async () => {
  t = await startTestApp();
  const careers = (await get(t.app, '/api/career/list')).data as Career[];
  // completeForm takes the first two of these in reverse order, so the seed needs at least two
  // careers that are not categories.
  leaves = careers.filter((career) => career.pid !== 0);
  categoryId = careers.find((career) => career.pid === 0)!.id;
});
afterAll(async () => t.close());

const self = async (token: string): Promise<Self> => (await get(t.app, '/api/user/index', {}, { token })).data as Self;

/** What the profile form sends for a first completion, with the user's own avatar and photo. */
async function completeForm(token: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return {
    avatar: await uploadPhoto(t.app, token),
    realname: '',
    nickname: '新朋友',
    gender: 1,
    birthday: '',
    height: '',
    weight: '',
    three_dimensional: '',
    intention_city_srv: '上海市',
    longitude: 121.5,
    latitude: 31.24,
    images: JSON.stringify([await uploadPhoto(t.app, token)]),
    videos: '',
    is_role: 0,
    personalized: '周末一起打桌游',
    career_id: `${leaves[1]!.id},${leaves[0]!.id}`,
    is_online: 1,
    ...extra,
  };
}

describe('saving the own profile', () => {
  it('completes a new account: is_role follows the saved fields, age and zodiac follow the birthday', async () => {
    const token = await signIn(t.app, '13912340101');
    // Starts at 0, and the form also sends 0, so the 1 read back later can only come from the
    // saved fields.
    expect((await self(token)).is_role).toBe(0);

    const reply = await post(t.app, '/api/user/applyfor', await completeForm(token, { birthday: '2000-3-21', height: '175', weight: '' }), { token });
    expect(reply).toMatchObject({ code: 1, msg: '保存成功', data: null });
    // Age 25 and the refusal of 2025-5-21 as a future birthday both hang on the app's clock, which
    // has to stand from 2025-3-21 up to the day before 2025-5-21. March 21 is the first day of
    // Aries, so the zodiac check sits on a boundary.
    const saved = await self(token);
    expect(saved).toMatchObject({
      nickname: '新朋友',
      gender: 1,
      is_role: 1,
      birthday: '2000-3-21',
      age: 25,
      zodiac_sign: '白羊',
      height: '175',
      weight: '0',
      career_id: `${leaves[1]!.id},${leaves[0]!.id}`,
      longitude: 121.5,
      latitude: 31.24,
    });
    expect(saved.avatar).toMatch(new RegExp(`^${PUBLIC_BASE}/uploads/`));
    expect(saved.images).toHaveLength(1);
  });

  it('keeps what a save leaves out, never takes is_role from the body, and counts a profile without photos as incomplete', async () => {
    const token = await signIn(t.app, '13912340102');
    await post(t.app, '/api/user/applyfor', await completeForm(token), { token });
    const complete = await self(token);

    expect((await post(t.app, '/api/user/applyfor', { nickname: '改个名', is_role: 0 }, { token })).code).toBe(1);
    // The username follows the nickname, and is_role stays 1 although the body said 0. Everything
    // else must equal the earlier profile.
    expect(await self(token)).toEqual({ ...complete, nickname: '改个名', username: '改个名' });

    // a later save may send back the photos it loaded, as they came
    expect((await post(t.app, '/api/user/applyfor', { images: JSON.stringify(complete.images), is_role: 0 }, { token })).code).toBe(1);
    // An empty list removes the photos, unlike leaving the field out, and the 1 in the body does
    // not keep the profile complete.
    expect((await post(t.app, '/api/user/applyfor', { images: '[]', is_role: 1 }, { token })).code).toBe(1);
    expect((await self(token)).is_role).toBe(0);
  });

  it('locks the gender once chosen, and keeps a verified legal name', async () => {
    const token = await signIn(t.app, MAIN_MOBILE);
    // The main account already has gender 2, so a 1 is a change and is refused, while sending 2
    // again below is accepted.
    expect((await post(t.app, '/api/user/applyfor', { gender: 1 }, { token })).msg).toBe('性别选择完毕后不可更改');
    // The other name is dropped without an error: the save succeeds and the verified name stays.
    expect((await post(t.app, '/api/user/applyfor', { gender: 2, realname: '别的名字' }, { token })).code).toBe(1);
    expect(await self(token)).toMatchObject({ gender: 2, realname: '林小禾' });
  });

  it('refuses bad input with a clear text and saves nothing of that request', async () => {
    const token = await signIn(t.app, '13912340103');
    await post(t.app, '/api/user/applyfor', await completeForm(token), { token });
    const before = await self(token);
    const othersUpload = await uploadPhoto(t.app, await signIn(t.app, SECOND_MOBILE));
    const ownUpload = await uploadPhoto(t.app, token);

    // Each entry holds a label, the fields to send, and the expected code and text. The limits are
    // passed by one, with 101 characters against 100 and 21 photos against 20. Those 21 photos are
    // all the user's own upload, so only their number can be the reason for the refusal.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['a birthday in the future', { birthday: '2025-5-21' }, 0, '生日不能晚于今天'],
      ['a birthday that is no day', { birthday: '2001-2-30' }, 400, '生日格式不正确'],
      ['a height out of range', { height: '400' }, 400, '身高超出范围'],
      ['a weight that is no number', { weight: '五十' }, 400, '体重格式不正确'],
      ['an oversized signature', { personalized: '签'.repeat(101) }, 400, '个性签名不能超过100个字'],
      ['an oversized nickname', { nickname: '名'.repeat(21) }, 400, '昵称不能超过20个字'],
      ['more than twenty photos', { images: JSON.stringify(Array(21).fill(ownUpload)) }, 0, '最多上传20张图片'],
      ["another user's upload as a photo", { images: JSON.stringify([ownUpload, othersUpload]) }, 0, '图片无效，请重新上传'],
      ["another user's upload as the avatar", { avatar: othersUpload }, 0, '图片无效，请重新上传'],
      ['a picture from elsewhere as the avatar', { avatar: 'https://elsewhere.example/me.png' }, 0, '图片无效，请重新上传'],
      ['an unknown career', { career_id: `${leaves[0]!.id},99999` }, 400, '特长取值无效'],
      ['a career category', { career_id: String(categoryId) }, 400, '特长取值无效'],
      ['career ids that are no ids', { career_id: '1,,x' }, 400, '特长格式不正确'],
      ['an unknown online state', { is_online: 3 }, 400, '在线状态取值无效'],
      ['an unknown gender', { gender: 3 }, 400, '性别取值无效'],
      ['only one coordinate', { longitude: 121.5, latitude: '' }, 400, '经度和纬度需同时上报'],
    ];
    for (const [name, fields, code, msg] of cases) {
      // A nickname goes along with the bad field, so a request that was saved in part would show
      // up in the last comparison. The nickname case replaces it with its own.
      const reply = await post(t.app, '/api/user/applyfor', { nickname: '不该保存', ...fields }, { token });
      // The label is part of both objects, so a failed comparison names its case.
      expect({ name, code: reply.code, msg: reply.msg }).toEqual({ name, code, msg });
    }
    expect(await self(token)).toEqual(before);
  });
});
