// A row of slides that loops and turns by itself; a swipe turns it by hand. It stops turning
// while its page is hidden and while a finger is on it, so a page below others costs nothing.
// The host draws the row (class "swipe-track") with one "swipe-track__slide" per item and
// binds `track` and the handlers to it.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { onHide, onShow } from '../../runtime';
import './swipeTrack.css';
import { createPoll } from '../../utils/poll';

export function useSwipeTrack(count: () => number, interval: number) {
  const current = ref(0);
  const track = ref<HTMLElement>();
  const turning = createPoll(interval, () => show(current.value + 1));

  function show(index: number): void {
    const total = count();
    if (total === 0) return;
    current.value = ((index % total) + total) % total;
    const el = track.value;
    el?.scrollTo?.({ left: current.value * el.clientWidth, behavior: 'smooth' });
  }

  const stop = (): void => turning.stop();

  function start(): void {
    stop();
    if (count() > 1) turning.start();
  }

  /** A swipe by hand: the slide that settled in view becomes the current one. */
  function settled(): void {
    const el = track.value;
    if (!el || el.clientWidth === 0) return;
    current.value = Math.round(el.scrollLeft / el.clientWidth);
  }

  onMounted(start);
  onShow(start);
  onHide(stop);
  onBeforeUnmount(stop);
  watch(count, start);

  return { track, current, settled, stop, start };
}
