// The request clients of the pages that carry their own: the trends list, the home tab and the
// chat list's complaint. Each is the shared client with its own replies.
import { createRequestClient, request, type RequestClient } from './request';

/** The trends list's client: the shared client's replies in every respect, and so the shared client itself. */
export const trendsRequest: RequestClient = request;

/**
 * The home tab's client: no toast for codes outside the table; after a 401 the home stops
 * what it runs (`hostStop`: the poll, the city countdown, the city notice) and the login page
 * replaces every page.
 */
export function createHomePageRequest(hostStop: () => void): RequestClient {
  return createRequestClient({ otherCodes: 'silent', loginOpens: 'relaunch', hostStop });
}

/**
 * The complaint's own request: its own texts for a success and for codes outside the table;
 * after a 401 the login page replaces every page.
 */
export const complaintRequest: RequestClient = createRequestClient({
  successText: '投诉成功,我们将尽快核实后通知您！',
  otherCodes: { text: '投诉失败，请稍后重试' },
  loginOpens: 'relaunch',
});
