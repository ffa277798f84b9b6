// Typing into the one-line message input of a comment bar and pressing its confirm key.
import type { Booted } from './harness';

export async function typeAndSend(app: Booted, text: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('.message-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  await app.settle();
}
