/*
 * Builds the record of one evaluation, passing the stars and content through unchanged and turning
 * the stored creation time and the person's name into display text.
 */
import type { EvaluationView } from '../db/reads/evaluations.js';
import { chinaDateTimeText } from '../domain/chinaTime.js';
import { partyName } from '../domain/people.js';

export interface EvaluationRecord {
  username: string;
  stars: number;
  create_time: string;
  content: string;
}

export function evaluationRecord(view: EvaluationView): EvaluationRecord {
  return { username: partyName(view), stars: view.stars, create_time: chinaDateTimeText(view.created_at), content: view.content };
}
