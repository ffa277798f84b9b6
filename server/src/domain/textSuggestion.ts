/**
 * The stand-in of the text-suggestion service: deterministic Chinese text from built-in
 * templates. The same question always gets the same text, so pages and tests can rely on it.
 */
export type SuggestionType = 'title' | 'other';

export const SUGGESTION_ASK_MAX = 200;
const POST_TEXT_MAX = 200;
const SIGNATURE_MAX = 60;

const POST_TEMPLATES: readonly ((topic: string) => string)[] = [
  (topic) => `今天想和大家聊聊「${topic}」。生活里总有一些小美好值得分享，希望你也喜欢。有同样兴趣的朋友，欢迎来找我一起约起来！`,
  (topic) => `关于「${topic}」，我有好多话想说。认真生活的每一天都闪闪发光，期待在这里遇见志同道合的你。`,
  (topic) => `「${topic}」是我最近的快乐来源。把喜欢的事情分享出来，快乐就会加倍。附近的朋友，一起来玩吧～`,
];

const SIGNATURE_TEMPLATES: readonly ((careers: string) => string)[] = [
  (careers) => `热爱${careers}，期待和有趣的你一起出发。`,
  (careers) => `${careers}都是我的心头好，欢迎来约！`,
  (careers) => `喜欢${careers}，认真生活，真诚交友。`,
];

/** A stable choice among the templates, from the text itself. */
function pick<T>(items: readonly T[], seed: string): T {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return items[hash % items.length] as T;
}

function cut(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

/** The text for a question; "" for an empty or oversized question, so nothing visible is inserted. */
export function suggestText(ask: string, type: SuggestionType): string {
  const topic = ask.trim();
  if (topic === '' || [...topic].length > SUGGESTION_ASK_MAX) return '';
  if (type === 'title') return cut(pick(POST_TEMPLATES, topic)(topic), POST_TEXT_MAX);
  const careers = topic.split(/[,，]/).map((name) => name.trim()).filter((name) => name !== '').join('、');
  return cut(pick(SIGNATURE_TEMPLATES, topic)(careers), SIGNATURE_MAX);
}
