// A request that creates or pays something, sent from a page's button: one at a time, under the
// loading indicator. While it is in flight further taps are ignored; after a success the page
// moves on, so the button stays taken; after a refusal or a lost network it may be tapped again.
import { hideLoading, showLoading, type LoadingOptions } from '../runtime';
import { succeeded, type ApiReply } from './replyCode';

export interface Submission {
  /** a send is in flight, or has succeeded */
  readonly taken: () => boolean;
  /** the reply of a successful send; null when it was refused, lost, or not sent because one is taken */
  send<T = unknown>(loading: LoadingOptions, request: () => Promise<unknown>): Promise<ApiReply<T> | null>;
}

export function createSubmission(): Submission {
  let taken = false;
  return {
    taken: () => taken,
    async send<T>(loading: LoadingOptions, request: () => Promise<unknown>) {
      if (taken) return null;
      taken = true;
      showLoading(loading);
      let reply: unknown;
      try {
        reply = await request();
      } catch {
        taken = false;
        return null;
      } finally {
        hideLoading();
      }
      if (succeeded<T>(reply)) return reply;
      taken = false;
      return null;
    },
  };
}
