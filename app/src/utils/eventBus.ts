import { perRuntime } from '../runtime';

/** App-wide events with their payloads. */
export interface AppEvents {
  chooseCity: string;
  /** the trends list's page arrived: whether another may follow */
  hasMoreTrendsInfo: boolean;
  /** the trends list's own posts are none at all */
  isEmpty: true;
  /** the filter screen's choice: the JSON text of a `PersonFilter` */
  choosePersonInfo: string;
  /** the avatar cropper's result: the cropped picture's temporary file path */
  cropper: string;
}

type Listener<T> = (payload: T) => void;

export interface EventBus {
  on<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): void;
  off<K extends keyof AppEvents>(name: K, listener: Listener<AppEvents[K]>): void;
  emit<K extends keyof AppEvents>(name: K, payload: AppEvents[K]): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<keyof AppEvents, Set<Listener<never>>>();
  return {
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener as Listener<never>);
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener as Listener<never>);
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<typeof payload>)(payload);
    },
  };
}

// The bus of the running app: a listener left by an app that ended never hears the next one.
const currentBus = perRuntime('event bus', createEventBus);

export const eventBus: EventBus = {
  on: (name, listener) => currentBus().on(name, listener),
  off: (name, listener) => currentBus().off(name, listener),
  emit: (name, payload) => currentBus().emit(name, payload),
};
