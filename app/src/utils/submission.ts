// A request that creates or pays something, sent from a page's button: one at a time, under the
// loading indicator (or none, for the pages that show none). While it is in flight further taps are ignored; after a success the page
// moves on, so the button stays taken; after a refusal or a lost network it may be tapped again.
import { hideLoading, showLoading, type LoadingOptions } from '../runtime';
import { succeeded, type ApiReply } from './replyCode';

export interface Submission {
  /** a send is in flight, or has succeeded */
  readonly taken: () => boolean;
  /**
   * The reply of a successful send; null when it was refused, lost, or not sent because one is
   * taken. `loading` null shows no indicator; `accepted` says which replies count as success.
   */
  send<T = unknown>(loading: LoadingOptions | null, request: () => Promise<unknown>, accepted?: (reply: unknown) => boolean): Promise<ApiReply<T> | null>;
}

export function createSubmission(): Submission {
  let taken = false;
  return {
    taken: () => taken,
    async send<T>(loading: LoadingOptions | null, request: () => Promise<unknown>, accepted: (reply: unknown) => boolean = succeeded) {
      if (taken) return null;
      taken = true;
      if (loading) showLoading(loading);
      let reply: unknown;
      try {
        reply = await request();
      } catch {
        taken = false;
        return null;
      } finally {
        if (loading) hideLoading();
      }
      if (accepted(reply)) return reply as ApiReply<T>;
      taken = false;
      return null;
    },
  };
}
