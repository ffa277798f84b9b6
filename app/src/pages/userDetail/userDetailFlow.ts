// Another user's profile data, read-only: name, gender, height, birthday, weight, life photos.
import { reactive } from 'vue';
import type { PageQuery } from '../../runtime';
import { fetchOtherUser } from '../../utils/otherUser';
import { givenMeasure, readPhotoList } from '../../utils/socialRecords';

export function useUserDetailFlow() {
  const state = reactive({
    username: '',
    gender: '' as unknown,
    is_role: '' as unknown,
    height: '',
    weight: '',
    birthday: '',
    images: [] as string[],
  });

  async function load(query: PageQuery): Promise<void> {
    // sent even without an id: the server's answer says what is wrong
    const user = await fetchOtherUser(query.id ?? '');
    if (!user) return;
    Object.assign(state, {
      username: user.username ?? '',
      gender: user.gender,
      is_role: user.is_role,
      height: givenMeasure(user.height),
      weight: givenMeasure(user.weight),
      birthday: user.birthday ?? '',
      images: readPhotoList(user.images),
    });
  }

  return { state, load };
}
