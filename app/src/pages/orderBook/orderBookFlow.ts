// The order board's state and steps: the board reloaded at once and every 5000 ms while the
// page shows, the order actions of the cards, the tip popup and its payment, and the card's
// links (the other person, their evaluations, the address copied or opened on a map).
import { reactive } from 'vue';
import { getStorageSync, onHide, onUnload, type StorageValue } from '../../runtime';
import infoIcon from '../../static/info.svg';
import { copy, goMap as showOnMap } from '../../components/orders/meetingPlace';
import { useOrderActions } from '../../components/orders/orderActions';
import { useTipPopup } from '../../components/newHome/payOrderTip';
import { getCareerList, type Career } from '../../utils/careers';
import { openC2CChat } from '../../utils/openC2CChat';
import { createPoll } from '../../utils/poll';
import { request } from '../../utils/request';
import { StorageKeys } from '../../utils/storageKeys';
import type { Coordinate } from '../../utils/demand';
import type { Order } from '../../utils/orders';

export const BOARD_POLL_INTERVAL = 5000;

/** A stored coordinate, or null where none (or no number) is stored. */
const storedCoordinate = (value: StorageValue): Coordinate | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null);

export function useOrderBookFlow() {
  const state = reactive({
    typeList: [] as Career[],
    payVueShow: false,
    payData: null as Order | null,
  });

  const actions = useOrderActions({
    client: request,
    popupFrame: { headImg: infoIcon, title: '提示' },
    startTip: (order) => {
      state.payData = order;
      state.payVueShow = true;
    },
    contact: (_order, otherParty) => void openC2CChat(otherParty),
    // The board has no position of its own: it sends the last one the app stored.
    arrivalPosition: () => ({
      longitude: storedCoordinate(getStorageSync(StorageKeys.longitude)),
      latitude: storedCoordinate(getStorageSync(StorageKeys.latitude)),
    }),
    refusedQuote: 'showReason',
  });

  const timeSearch = createPoll(BOARD_POLL_INTERVAL, () => void actions.getTaskList());
  onHide(() => timeSearch.stop());
  onUnload(() => timeSearch.stop());

  async function loadCareers(): Promise<void> {
    const leaves = await getCareerList();
    if (leaves) state.typeList = leaves;
  }

  /** Every show: the board at once and on every tick, the careers, and no tip popup left open. */
  function show(): void {
    void actions.getTaskList();
    timeSearch.start();
    void loadCareers();
    state.payVueShow = false;
  }

  // ---- the tip ------------------------------------------------------------

  const { surePay, cancelPay } = useTipPopup(request, { order: () => state.payData, close: () => (state.payVueShow = false) });

  // ---- the card's links ---------------------------------------------------

  /** The meeting place on the map. */
  function goMap(order: Order): void {
    showOnMap(order, 'orderBook');
  }

  return { state, actions, timeSearch, show, surePay, cancelPay, goPerson: actions.goPerson, goComment: actions.goComment, copy, goMap };
}
