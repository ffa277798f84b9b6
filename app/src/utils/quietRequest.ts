// A call to the app server that no one on screen waits for: it shows nothing, starts no sign-out
// on code 401 and never rejects. It sends the token it is given, so it also works before a login
// is stored and after storage has been cleared.
import { AppSettings } from '../settings';
import { httpRequest, type HttpMethod } from '../runtime';
import { REQUEST_TIMEOUT } from './requestTimeout';

/** The reply body, or null when no reply arrived. */
export async function quietRequest(path: string, method: HttpMethod, token: string, data: Record<string, unknown> = {}): Promise<unknown> {
  try {
    const reply = await httpRequest({ url: AppSettings.apiBaseUrl + path, method, header: { token }, data, timeout: REQUEST_TIMEOUT });
    return reply.data;
  } catch {
    return null;
  }
}
