// How the chat kit shows times: a conversation's last message, and the separators between
// messages that lie apart in time.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Messages further apart than this get a time separator between them. */
export const TIME_SEPARATOR_GAP_SECONDS = 5 * 60;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The conversation list's time: the hour today, "昨天", the day this year, else the whole date. */
export function conversationTime(seconds: number, nowMs: number): string {
  if (!seconds) return '';
  const time = new Date(seconds * 1000);
  const now = new Date(nowMs);
  if (sameDay(time, now)) return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const yesterday = new Date(nowMs);
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(time, yesterday)) return '昨天';
  if (time.getFullYear() === now.getFullYear()) return `${time.getMonth() + 1}/${time.getDate()}`;
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
}

/** The separator's text: the hour today, else the day with the hour. */
export function separatorTime(seconds: number, nowMs: number): string {
  const time = new Date(seconds * 1000);
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  const day = conversationTime(seconds, nowMs);
  return day.includes(':') ? clock : `${day} ${clock}`;
}

/** Whether a separator goes before a message, given the one before it. */
export function needsSeparator(previousSeconds: number | undefined, seconds: number): boolean {
  return previousSeconds === undefined || seconds - previousSeconds > TIME_SEPARATOR_GAP_SECONDS;
}
