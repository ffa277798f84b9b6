// Requests over a relay link that have an answer: each carries a number `seq` that its answer
// brings back; an error frame with that number refuses it, silence fails it after a while.
import type { RelayFrame } from './relayCodes';
import type { RelayLink } from './relayLink';

/** A request that has no answer this long fails. */
export const RELAY_REQUEST_TIMEOUT = 15000;

interface Pending {
  resolve(frame: RelayFrame): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface RelayRequests {
  /** sends the frame and resolves with its answer; rejects when not connected, refused or unanswered */
  request(link: RelayLink | null, frame: RelayFrame): Promise<RelayFrame>;
  /** takes an answer to a request; false for any other frame */
  answer(frame: RelayFrame): boolean;
  /** fails every request still waiting */
  cancelAll(reason: string): void;
}

export function createRelayRequests(): RelayRequests {
  const pending = new Map<number, Pending>();
  let seq = 0;
  return {
    request(link, frame) {
      if (!link?.connected) return Promise.reject(new Error('not connected'));
      const id = ++seq;
      return new Promise<RelayFrame>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error('the relay did not answer'));
        }, RELAY_REQUEST_TIMEOUT);
        pending.set(id, { resolve, reject, timer });
        if (!link.send({ ...frame, seq: id })) {
          clearTimeout(timer);
          pending.delete(id);
          reject(new Error('not connected'));
        }
      });
    },
    answer(frame) {
      const id = typeof frame.seq === 'number' ? frame.seq : undefined;
      const waiting = id === undefined ? undefined : pending.get(id);
      if (!waiting || id === undefined) return false;
      pending.delete(id);
      clearTimeout(waiting.timer);
      if (frame.type === 'error') waiting.reject(new Error(typeof frame.msg === 'string' ? frame.msg : 'refused'));
      else waiting.resolve(frame);
      return true;
    },
    cancelAll(reason) {
      for (const waiting of pending.values()) {
        clearTimeout(waiting.timer);
        waiting.reject(new Error(reason));
      }
      pending.clear();
    },
  };
}
