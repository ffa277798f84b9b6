import { looseEquals } from './looseNumber';
import { request } from './request';
import { succeeded, type ApiReply } from './replyCode';

/** The account's personalisation as GET /api/index/get_personalization gives it. */
export interface PersonalizationReply {
  is_personalization?: unknown;
}

/** Personalised recommendations are off only at -1 (number or text); anything else, or nothing, is on. */
export const isPersonalizationOn = (value: unknown): boolean => !looseEquals(value, -1);

/** Reads the server's state; null when it refuses or no reply arrives (the client has told the user). */
export async function fetchPersonalization(): Promise<boolean | null> {
  try {
    const reply = await request<ApiReply<PersonalizationReply | null>>('/api/index/get_personalization', 'GET', {});
    return succeeded<PersonalizationReply | null>(reply) ? isPersonalizationOn(reply.data?.is_personalization) : null;
  } catch {
    return null;
  }
}
