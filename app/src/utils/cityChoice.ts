// The city picker hands its choice to the pages that opened it through the app-wide event bus.
// A page hears it only while it is open: its listener is added on load and removed on unload,
// so a page that was closed before never receives a city.
import { onLoad, onUnload } from '../runtime';
import { eventBus } from './eventBus';

export function onChooseCity(listener: (city: string) => void): void {
  onLoad(() => eventBus.on('chooseCity', listener));
  onUnload(() => eventBus.off('chooseCity', listener));
}
