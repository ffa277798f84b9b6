// The merchant detail's state and steps: the record named by the route, its photos, the way
// there, the call to its manager and the claim of a merchant nobody certified yet.
import { reactive } from 'vue';
import { buildUrl, openLocation, redirectTo, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { merchantPhotos, type Merchant } from '../../utils/merchants';
import { callPhone as dial } from '../../utils/permissions';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';

/** The merchant's id in the route's record; the runtime has decoded the text once already. */
function idOf(info: string | undefined): unknown {
  if (!info) return undefined;
  try {
    const record: unknown = JSON.parse(info);
    return typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
  } catch {
    return undefined;
  }
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export function usePlaceDetailFlow() {
  const state = reactive({
    info: null as Merchant | null,
    photos: [] as string[],
    phoneTipsShow: false,
  });

  async function getDetail(query: PageQuery): Promise<void> {
    const id = idOf(query.info);
    if (!isSet(id)) return;
    let reply: unknown;
    try {
      reply = await request<ApiReply<Merchant>>('/api/recommend/detail', 'POST', { id });
    } catch {
      return;
    }
    if (!succeeded<Merchant>(reply) || typeof reply.data !== 'object' || reply.data === null) return;
    state.info = reply.data;
    state.photos = merchantPhotos(reply.data.files);
  }

  /** The merchant's place on the runtime's map view, from which the way there starts. */
  function goDaoHang(): void {
    const info = state.info;
    if (!info) return;
    openLocation({ latitude: Number(info.latitude), longitude: Number(info.longitude), name: info.name, address: info.address }).catch((error: unknown) =>
      console.error('[placeDetail] openLocation', error),
    );
  }

  function callPhone(): void {
    const phone = state.info?.phone;
    if (phone) void dial(phone, (shown) => (state.phoneTipsShow = shown));
  }

  /** The entry form takes this page's place, so its back leads under it. */
  function goRenling(): void {
    const id = state.info?.id;
    void redirectTo(isSet(id) ? buildUrl(Routes.placeEntry, { id }) : Routes.placeEntry);
  }

  return {
    state,
    getDetail,
    goDaoHang,
    callPhone,
    goRenling,
    hasPlace: (): boolean => isSet(state.info?.longitude),
    hasPhone: (): boolean => isSet(state.info?.phone),
  };
}
