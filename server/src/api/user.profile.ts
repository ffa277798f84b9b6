import type { AppContext } from '../context.js';
import {
  HEIGHT_RANGE_CM,
  MEASURE_NOT_GIVEN,
  PROFILE_CAREERS_MAX,
  PROFILE_NAME_MAX,
  PROFILE_PHOTOS_MAX,
  SIGNATURE_MAX,
  WEIGHT_RANGE_KG,
} from '../domain/profile.js';
import { ok } from '../http/envelope.js';
import { choice, idList, measureText, optional, position, readSentFields, refusing, text, uploadUrls } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { saveProfile } from '../services/profile.js';

// What the two profile forms may send; `is_role` is the server's own and never read.
const PROFILE_RULES = {
  avatar: text('头像', { max: 500 }),
  nickname: text('昵称', { max: PROFILE_NAME_MAX }),
  realname: text('姓名', { max: PROFILE_NAME_MAX }),
  // "" (or 0) is a gender not chosen yet: it changes nothing
  gender: optional(choice('性别', [0, 1, 2] as const)),
  birthday: text('生日', { max: 20 }),
  height: measureText('身高', HEIGHT_RANGE_CM, MEASURE_NOT_GIVEN),
  weight: measureText('体重', WEIGHT_RANGE_KG, MEASURE_NOT_GIVEN),
  three_dimensional: text('三围', { max: 50 }),
  intention_city_srv: text('城市', { max: 50 }),
  personalized: text('个性签名', { max: SIGNATURE_MAX }),
  // the forms show refusals of their photos as they come, with the text of the photo page
  images: refusing(uploadUrls('图片', { max: PROFILE_PHOTOS_MAX })),
  videos: text('视频', { max: 2000 }),
  career_id: idList('特长', { max: PROFILE_CAREERS_MAX }),
  is_online: choice('在线状态', [1, 2] as const),
};

/** The own profile, saved by the profile completion page and the provider form. */
export function registerUserProfileRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('POST', '/api/user/applyfor', ({ fields, userId }) => {
    const changes = readSentFields(fields, PROFILE_RULES);
    saveProfile(ctx, userId, changes, position(fields));
    return ok(null, '保存成功');
  });
}
