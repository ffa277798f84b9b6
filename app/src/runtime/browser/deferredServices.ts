// The runtime services that the first page never calls (media pickers, location, maps,
// documents, payment, clipboard, the recorder and the sound player, calls): their code loads with
// the first call of any of them, so the first page does not carry it. Their state lives in their
// modules, so each call may make its service afresh.
import type { AppAway } from '../host';
import type { Audio, Calls, Clipboard, Documents, Location, Maps, Media, Payment, Permissions, Platform } from '../types';

type LaterServices = typeof import('./laterServices');

function loadedOnCall<T extends object>(make: (services: LaterServices) => T): T {
  return new Proxy({} as T, {
    get: (_target, name) => async (...args: unknown[]) => {
      const service = make(await import('./laterServices'));
      return (service[name as keyof T] as (...values: unknown[]) => unknown)(...args);
    },
  });
}

export function deferredServices(
  platform: Platform,
  permissions: Permissions,
  away: AppAway,
): { media: Media; location: Location; maps: Maps; documents: Documents; payment: Payment; clipboard: Clipboard; audio: Audio; calls: Calls } {
  return {
    media: loadedOnCall((services) => services.createBrowserMedia(platform, permissions)),
    location: loadedOnCall((services) => services.createBrowserLocation()),
    maps: loadedOnCall((services) => services.createBrowserMaps()),
    documents: loadedOnCall((services) => services.createBrowserDocuments()),
    payment: loadedOnCall((services) => services.createBrowserPayment(away)),
    clipboard: loadedOnCall((services) => services.createBrowserClipboard()),
    audio: loadedOnCall((services) => services.createBrowserAudio()),
    calls: loadedOnCall((services) => services.createBrowserCalls()),
  };
}
