// The text suggestion service: it writes a post text from a title, or a signature from careers.
// It answers with bare text; anything else (a refusal's envelope) writes nothing.
import { hideLoading, showLoading } from '../runtime';
import { request } from './request';

/** "title": a post text from its title; "other": a signature from career names joined by ",". */
export type AiTextType = 'title' | 'other';

/** Asks for a text under the loading mask "努力生成中"; undefined when no text came. */
export async function suggestText(ask: string, type: AiTextType): Promise<string | undefined> {
  showLoading({ title: '努力生成中' });
  try {
    const reply = await request('/api/tongyi/chat', 'POST', { ask, type });
    return typeof reply === 'string' ? reply : undefined;
  } catch {
    return undefined;
  } finally {
    hideLoading();
  }
}
