/*
 * Drives a map on a mounted test page and checks what its handle answers, which events come out
 * and which markers are drawn. The host page creates the handle during setup but draws a plain div
 * until `page.shown` turns true. Tests steer it through the reactive `page` object, let the
 * runtime settle, then read the handle, the DOM or `rt.log.mapViews`. Handle calls made while no
 * map is drawn stay pending, so the order of calling and showing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { MapContext, MapMarker, MapRegionChange } from '../../src/runtime';
import { createMapContext, MapView } from '../../src/runtime/mapView';
import { detachMapContext, mapContextOf } from '../../src/runtime/mapContext';
import type { TestRuntime } from '../../src/runtime/test/testRuntime';
import { mountRuntime, settleRuntime } from '../helpers/harness';

let rt: TestRuntime;
let el: HTMLElement;
let unmount: () => void;
let page: { shown: boolean; markers: MapMarker[]; taps: (number | string)[]; changes: MapRegionChange[] };
let map: MapContext;

beforeEach(async () => {
  // Installed before the mount, so timers the runtime starts while mounting are already fake.
  vi.useFakeTimers();
  page = reactive({ shown: false, markers: [{ id: 7, longitude: 121.51, latitude: 31.25, label: { content: '阿悦' } }], taps: [], changes: [] });
  const host = defineComponent(() => {
    map = createMapContext('map');
    return () =>
      page.shown
        ? h(MapView, {
            longitude: '121.50',
            latitude: '31.24',
            markers: page.markers,
            // The render function reads neither `taps` nor `changes`, so recording an event here
            // does not redraw the page.
            onMarkertap: (event: { markerId: number | string }) => page.taps.push(event.markerId),
            onRegionchange: (change: MapRegionChange) => page.changes.push(change),
          })
        : h('div');
  });
  ({ rt, el, unmount } = await mountRuntime([{ path: '/test/map', window: { customBar: true }, load: async () => host }], '/test/map'));
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

describe('the map view on a page', () => {
  it('answers its handle once it is drawn, reports marker taps and the user\'s drags', async () => {
    // Kept without awaiting: the map is not drawn yet, and awaiting here would block the very step
    // that shows it.
    const centre = map.getCenterLocation();
    page.shown = true;
    await settleRuntime(rt);
    // text coordinates of a page arrive as numbers
    await expect(centre).resolves.toEqual({ longitude: 121.5, latitude: 31.24 });

    el.querySelector<HTMLElement>('[data-marker-id="7"]')!.click();
    expect(page.taps).toEqual([7]);

    rt.log.mapViews[0]!.drag({ longitude: 121.52, latitude: 31.26 });
    expect(page.changes).toEqual([{ causedBy: 'drag', centerLocation: { longitude: 121.52, latitude: 31.26 } }]);
    await expect(map.getCenterLocation()).resolves.toEqual({ longitude: 121.52, latitude: 31.26 });

    // A move made through the handle reaches the page as a region change too; its cause is
    // `update`, where a finger gives `drag`.
    await map.moveToLocation({ longitude: 120.16, latitude: 30.27 });
    expect(rt.log.mapViews[0]!.centre()).toEqual({ longitude: 120.16, latitude: 30.27 });
    expect(page.changes.at(-1)?.causedBy).toBe('update');
  });

  it('redraws its markers when the page changes them', async () => {
    page.shown = true;
    await settleRuntime(rt);
    page.markers = [{ id: '8,tupian', longitude: 121.5, latitude: 31.24 }];
    await settleRuntime(rt);
    // Comparing the whole list proves that marker 7 is gone, not just that the new one was added.
    // The text id keeps its comma.
    expect(Array.from(el.querySelectorAll('[data-marker-id]')).map((m) => m.getAttribute('data-marker-id'))).toEqual(['8,tupian']);
  });

  it('a call made while no map is shown waits for the next one; one still waiting when the map leaves fails', async () => {
    page.shown = true;
    await settleRuntime(rt);
    page.shown = false;
    await settleRuntime(rt);
    const waiting = map.getCenterLocation();
    page.shown = true;
    await settleRuntime(rt);
    await expect(waiting).resolves.toEqual({ longitude: 121.5, latitude: 31.24 });

    // a map whose drawing is still loading when its page takes it away
    const pageId = rt.stack.top!.id;
    const other = mapContextOf(pageId, 'slow');
    const stranded = other.moveToLocation({ longitude: 1, latitude: 2 });
    // Nothing is drawn under the id `slow`, so the move is still queued when the context is
    // detached; detaching has to reject it, or its caller would wait forever.
    detachMapContext(pageId, 'slow');
    await expect(stranded).rejects.toEqual({ errMsg: 'map "slow" is no longer shown' });
  });
});
