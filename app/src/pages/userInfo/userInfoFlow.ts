// Profile completion: the own profile with its avatar, nickname, gender, city, careers ("喜好"),
// online state and signature, saved with POST /api/user/applyfor. On the first completion (the
// loaded user has no gender yet) the first post goes out right after the save.
import { reactive } from 'vue';
import { navigateBack, navigateTo, onShow, showToast } from '../../runtime';
import { Routes } from '../../routes';
import {
  baseBodyOf,
  baseFieldsOf,
  emptyProfileBase,
  filled,
  genderChosen,
  useProfileFormCore,
  type ProfileFormBase,
} from '../../components/profile/profileFormCore';
import { formatCareerNames } from '../../utils/careers';
import { looseEquals } from '../../utils/looseNumber';
import { addPhoto, ALBUM_EXPLANATION, type CameraTipsState, type PhotoTarget } from '../../utils/photoUpload';
import { encodePostContent } from '../../utils/postContent';
import { changeRealName } from '../../utils/realName';
import { request } from '../../utils/request';
import { succeededStrictly } from '../../utils/replyCode';
import { suggestText } from '../../utils/textSuggestion';
import { AppSettings } from '../../settings';
import type { User } from '../../utils/user';

export interface ProfileForm extends ProfileFormBase {
  avatar: string;
  nickname: string;
  career_id: string[];
}

/** Photos added from this page; the add tile goes at the ninth. */
export const PHOTO_LIMIT = 9;
export const AVATAR_FIRST_TEXT = '请先上传头像';

const emptyForm = (): ProfileForm => ({ ...emptyProfileBase(), avatar: '', nickname: '', career_id: [] });

/** The career ids a user record names: ids joined by ","; a number is the text of one id. */
function careerIdsOf(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return [];
  return String(value)
    .split(',')
    .filter((id) => id !== '');
}

/** The server's default avatar, whatever host it is served from, means no avatar was uploaded. */
const isDefaultAvatar = (address: string): boolean => address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '') === AppSettings.defaultAvatarPath;

export function useUserInfoFlow() {
  const form = reactive(emptyForm()) as ProfileForm;
  const state = reactive({
    postData: { title: '', content: '' },
    isFirstUpdate: false,
    is_real_verify: 0 as number | string,
    careerPopupShown: false,
    /** the avatar's purpose bar while a permission is asked; the photo grid has its own */
    cameraTips: { content: ALBUM_EXPLANATION, show: false } as CameraTipsState,
    avatarUploading: false,
  });

  const core = useProfileFormCore<ProfileForm>({
    form,
    readUser(user: User) {
      if (genderChosen(user.gender)) state.isFirstUpdate = true;
      Object.assign(form, baseFieldsOf(user), { avatar: user.avatar ?? '', nickname: user.nickname ?? '', career_id: careerIdsOf(user.career_id) });
    },
    refusal() {
      if (!filled(form.nickname)) return '请输入昵称';
      if (!genderChosen(form.gender)) return '请选择性别';
      if (form.career_id.length === 0) return '特长不能为空';
      if (!filled(form.intention_city_srv)) return '请选择意向服务城市';
      if (!filled(form.personalized)) return '个性签名不能为空';
      if (!looseEquals(state.is_real_verify, 1)) return '请先完成身份信息核验';
      if (!state.isFirstUpdate) {
        if (core.state.loadImgArr.length === 0) return '请上传动态照片';
        if (!filled(state.postData.title)) return '动态标题不能为空';
        if (!filled(state.postData.content)) return '动态内容不能为空';
      }
      return null;
    },
    body: (photos) => ({ ...baseBodyOf(form, photos), avatar: form.avatar, nickname: form.nickname, career_id: form.career_id.join(',') }),
    async afterSaved(leave) {
      if (state.isFirstUpdate) return leave(() => void navigateBack());
      if (await savePost()) leave(() => void navigateBack());
    },
  });

  /** The first post; when it fails the profile is saved already, and "保存" sends both again. */
  async function savePost(): Promise<boolean> {
    const photos = JSON.stringify(core.state.loadImgArr);
    try {
      const reply = await request('/api/post/add', 'POST', {
        content: encodePostContent(state.postData.content),
        images: photos,
        city: form.intention_city_srv,
        address: form.intention_city_srv,
        province: '',
        longitude: '',
        latitude: '',
        title: state.postData.title,
      });
      return succeededStrictly(reply);
    } catch {
      return false;
    }
  }

  async function refreshRealName(): Promise<void> {
    const verified = await changeRealName();
    if (verified !== undefined) state.is_real_verify = verified;
  }
  onShow(() => void refreshRealName());

  // ---- the avatar ---------------------------------------------------------------

  const avatarTarget: PhotoTarget = {
    cameraTips: state.cameraTips,
    reserve() {
      if (state.avatarUploading) return false;
      state.avatarUploading = true;
      return true;
    },
    settle(url) {
      state.avatarUploading = false;
      if (url) form.avatar = url;
    },
  };
  const pickAvatar = (): void => void addPhoto(avatarTarget);

  // ---- the rows ------------------------------------------------------------------

  function toIdCardApprove(): void {
    if (looseEquals(state.is_real_verify, 1)) return;
    if (isDefaultAvatar(form.avatar)) {
      showToast({ title: AVATAR_FIRST_TEXT, icon: 'none', mask: true });
      return;
    }
    void navigateTo(Routes.realNameVerification);
  }

  /** The chosen careers' names in career-list order, or "请选择". */
  const careerNames = (): string => formatCareerNames('list', form.career_id, core.state.careerList) || '请选择';
  const isChosen = (careerId: number): boolean => form.career_id.some((id) => looseEquals(id, careerId));

  function toggleCareer(careerId: number): void {
    form.career_id = isChosen(careerId) ? form.career_id.filter((id) => !looseEquals(id, careerId)) : [...form.career_id, String(careerId)];
  }

  /** "确认": the popup closes, and chosen careers write the signature, whatever it held. */
  async function submitCaree(): Promise<void> {
    state.careerPopupShown = false;
    if (form.career_id.length === 0) return;
    const names = formatCareerNames('list', form.career_id, core.state.careerList);
    const text = await suggestText(names, 'other');
    if (text !== undefined) form.personalized = text;
  }

  /** Leaving the title: a title without text asks for one; a text already there stays. */
  async function commitPostTitle(): Promise<void> {
    if (state.postData.title === '' || state.postData.content !== '') return;
    const text = await suggestText(state.postData.title, 'title');
    if (text !== undefined) state.postData.content = text;
  }

  return { form, state, core, pickAvatar, toIdCardApprove, careerNames, isChosen, toggleCareer, submitCaree, commitPostTitle };
}
