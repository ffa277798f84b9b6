// The provider form: a second editor of the own profile for a user who offers meetups, with the
// legal name, one specialty, the birthday from a date picker and the life photos. After a save it
// reloads the user and leaves for the home tab.
import { reactive } from 'vue';
import { onUnload, reLaunch } from '../../runtime';
import { Routes } from '../../routes';
import { baseBodyOf, baseFieldsOf, emptyProfileBase, filled, genderChosen, useProfileFormCore, type ProfileFormBase } from '../../components/profile/profileFormCore';
import { formatCareerNames } from '../../utils/careers';
import { createPageTimers } from '../../utils/timers';
import type { User } from '../../utils/user';

export interface ProviderForm extends ProfileFormBase {
  /** one career id, or the loaded value as it came (it may hold several) */
  career_id: string | number | null;
}

/** "保存成功" stays this long before the home tab replaces the pages */
export const SAVED_LEAVE_DELAY = 1500;
/** the "昵称" input takes at most this many characters */
export const NAME_MAX_LENGTH = 8;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The date picker's columns at a birthday "Y-M-D", or at today when there is none. */
export function pickerDateOf(birthday: string, today = new Date()): string[] {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim());
  if (!match) return [String(today.getFullYear()), pad2(today.getMonth() + 1), pad2(today.getDate())];
  return [match[1]!, pad2(Number(match[2])), pad2(Number(match[3]))];
}

export function useApplyOrderFlow() {
  const form = reactive<ProviderForm>({ ...emptyProfileBase(), career_id: null });
  const state = reactive({ showDatePicker: false, showCareerPicker: false });
  const timers = createPageTimers();
  onUnload(timers.clear);

  const core = useProfileFormCore<ProviderForm>({
    form,
    readUser: (user: User) => void Object.assign(form, baseFieldsOf(user), { career_id: user.career_id ?? null }),
    refusal() {
      if (!filled(form.realname)) return '请输入真实姓名';
      if (!genderChosen(form.gender)) return '请选择性别';
      if (!filled(form.career_id)) return '特长不能为空';
      if (!filled(form.birthday)) return '请选择年龄';
      if (!filled(form.intention_city_srv)) return '请选择意向服务城市';
      if (!filled(form.personalized)) return '个性签名不能为空';
      if (core.state.loadImgArr.length === 0) return '必须保留一张生活照,请上传';
      return null;
    },
    body: (photos) => ({ ...baseBodyOf(form, photos), career_id: form.career_id }),
    afterSaved(leave) {
      void core.init();
      timers.later(SAVED_LEAVE_DELAY, () => leave(() => void reLaunch(Routes.homeTab)));
    },
  });

  /** The picker's day, written as its parts come, joined by "-". */
  function confirmBirthday(parts: readonly (string | number)[]): void {
    form.birthday = parts.join('-');
    state.showDatePicker = false;
  }

  /** The picked career's id; a picker over no careers yet changes nothing. */
  function confirmCareer(values: readonly (string | number)[]): void {
    state.showCareerPicker = false;
    const picked = core.state.careerList.find((career) => String(career.id) === String(values[0]));
    if (picked) form.career_id = picked.id;
  }

  /** The name of the career whose id is the one held; nothing when none is. */
  const careerName = (): string => formatCareerNames('profile', form.career_id, core.state.careerList);

  return { form, state, core, confirmBirthday, confirmCareer, careerName };
}
