// The post form: a new post, or changes to one's own. The server puts every new or changed post
// under review, which the form announces. A title without text asks the text suggestion for one.
import { reactive } from 'vue';
import { chooseLocation, getLocation, hideLoading, navigateBack, onUnload, showLoading, showToast, type ChosenPlace, type PageQuery, type Position } from '../../runtime';
import { LOOKUP_FAILED_AMAP_TEXT, LOOKUP_FAILED_TEXT, reverseGeocodeAddress, reverseGeocodeCity } from '../../utils/geocode';
import { encodePostContent, decodePostContent } from '../../utils/postContent';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { suggestText } from '../../utils/textSuggestion';
import { readPhotoList, type Post } from '../../utils/socialRecords';
import { createSubmission } from '../../utils/submission';
import { createPageTimers } from '../../utils/timers';

/** the success toast stays this long, then the form goes back */
export const PUBLISHED_DELAY = 2000;

const blockingToast = (title: string): void => showToast({ title, icon: 'none', duration: 1500, mask: true });

export function usePostUpdatesFlow() {
  const state = reactive({
    id: null as string | null,
    title: '',
    content: '',
    province: '',
    city: '',
    address: '',
    longitude: null as number | null,
    latitude: null as number | null,
    /** photo addresses in the order their uploads ended */
    photos: [] as string[],
    /** true while a photo upload runs */
    uploading: false,
    /** the location purpose bar */
    locating: false,
  });

  // A post on its way, or one already taken, ignores further taps.
  const submission = createSubmission();
  const timers = createPageTimers();
  onUnload(timers.clear);

  async function loadOwnPost(id: string): Promise<void> {
    showLoading();
    let reply: unknown;
    try {
      reply = await request<ApiReply<Post>>('/api/post/info', 'GET', { id });
    } catch {
      return;
    } finally {
      hideLoading();
    }
    // The post's place is not taken over: the form keeps the one it found or the one picked.
    if (!succeededStrictly<Post>(reply) || !reply.data?.images) return;
    state.photos = readPhotoList(reply.data.images);
    state.title = reply.data.title;
    state.content = decodePostContent(reply.data.content);
  }

  /** The place of a new post starts at the current position, named by the map service. */
  async function locate(): Promise<void> {
    state.locating = true;
    let position: Position;
    try {
      position = await getLocation({ type: 'gcj02' });
    } catch {
      state.locating = false;
      return; // refused or failed: the place stays empty
    }
    state.locating = false;
    state.longitude = position.longitude;
    state.latitude = position.latitude;
    const named = await reverseGeocodeAddress(position, LOOKUP_FAILED_AMAP_TEXT);
    if (named.outcome === 'named') Object.assign(state, named.names);
    else if (named.outcome === 'unreachable' && named.placeholder !== null) state.city = state.address = named.placeholder;
  }

  function load(query: PageQuery): void {
    void locate();
    if (!query.id) return;
    state.id = query.id;
    void loadOwnPost(query.id);
  }

  /** The place row: a place picked on the map, its name kept as the address. */
  async function toMap(): Promise<void> {
    let place: ChosenPlace;
    try {
      place = await chooseLocation();
    } catch {
      return; // backed out: nothing changes
    }
    state.address = place.name;
    state.longitude = place.longitude;
    state.latitude = place.latitude;
    const named = await reverseGeocodeCity(place, LOOKUP_FAILED_TEXT);
    if (named.outcome === 'named') Object.assign(state, named.names);
  }

  /** Leaving the title: a title without text asks the suggestion service to write the text. */
  async function commitPostTitle(): Promise<void> {
    if (state.title === '' || state.content !== '') return;
    const text = await suggestText(state.title, 'title');
    if (text !== undefined) state.content = text;
  }

  /** The first check that fails, in the form's order, or null. */
  function refusal(): string | null {
    if (state.uploading) return '图片上传中，请稍后...';
    if (state.title === '') return '请输入分享内容标题';
    if (state.content === '') return '请输入分享的内容';
    if (state.photos.length === 0) return '快来分享你喜欢的图片吧';
    return null;
  }

  async function goSubmit(): Promise<void> {
    if (submission.taken()) return;
    const refused = refusal();
    if (refused) return blockingToast(refused);
    const form = {
      content: encodePostContent(state.content),
      images: JSON.stringify(state.photos),
      province: state.province,
      city: state.city,
      address: state.address,
      longitude: state.longitude,
      latitude: state.latitude,
      id: state.id,
      title: state.title,
    };
    const reply = await submission.send(null, () => request(state.id ? '/api/post/edit' : '/api/post/add', 'POST', form), succeededStrictly);
    if (!reply) return;
    showToast({ title: '审核中 请稍等～', icon: 'success', duration: PUBLISHED_DELAY, mask: true });
    timers.later(PUBLISHED_DELAY, () => void navigateBack());
  }

  return { state, load, toMap, commitPostTitle, goSubmit };
}
