// The chat kit's core events: parts announce what happened (a login) and others hear it. The
// rest of the core (services, extensions) is in tuiCore.ts, which the first page does not need.
import { perRuntime } from '../../runtime';

export const TUILoginConstants = {
  TUILogin: {
    EVENT: { LOGIN_STATE_CHANGED: 'eventLoginStateChanged' },
    EVENT_SUB_KEY: { USER_LOGIN_SUCCESS: 'eventUserLoginSuccess' },
  },
} as const;

export interface TUIEventListener {
  onNotifyEvent(eventName: string, subKey: string, params?: Record<string, unknown>): void;
}

const events = perRuntime('chat kit events', () => new Map<string, Set<TUIEventListener>>());

const eventKey = (eventName: string, subKey: string): string => `${eventName}\u0000${subKey}`;

export const TUIEvents = {
  registerEvent(eventName: string, subKey: string, listener: TUIEventListener): void {
    const key = eventKey(eventName, subKey);
    const registry = events();
    if (!registry.has(key)) registry.set(key, new Set());
    registry.get(key)!.add(listener);
  },

  unregisterEvent(eventName: string, subKey: string, listener: TUIEventListener): void {
    events().get(eventKey(eventName, subKey))?.delete(listener);
  },

  /** Tells every listener of the event; one that throws does not keep the others from hearing it. */
  notifyEvent(eventName: string, subKey: string, params?: Record<string, unknown>): void {
    for (const listener of [...(events().get(eventKey(eventName, subKey)) ?? [])]) {
      try {
        listener.onNotifyEvent(eventName, subKey, params);
      } catch (error) {
        console.error('[TUICore] event listener failed', eventName, error);
      }
    }
  },
};
