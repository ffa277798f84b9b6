import { SUGGESTION_ASK_MAX, suggestText } from '../domain/textSuggestion.js';
import type { SuggestionType } from '../domain/textSuggestion.js';
import type { ApiRouter } from '../http/router.js';

const TYPES: readonly SuggestionType[] = ['title', 'other'];

export function registerTongyiRoutes(router: ApiRouter): void {
  // Bare text, the one reply without the envelope; a question it cannot answer gets "".
  router.userTextRoute('POST', '/api/tongyi/chat', ({ fields }) => {
    const { ask, type } = fields;
    const known = TYPES.find((candidate) => candidate === type);
    if (typeof ask !== 'string' || [...ask].length > SUGGESTION_ASK_MAX || known === undefined) return '';
    return suggestText(ask, known);
  });
}
