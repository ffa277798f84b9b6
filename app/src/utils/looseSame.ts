// Ids, flags and amounts read as numbers by the rule of looseEquals (the number or its decimal
// text), for the pages that compare two of them or need the number itself.
import { looseNumber } from './looseNumber';

export { looseNumber };

/** Two ids, flags or amounts are the same when both read as the same number ("12" and 12). */
export function looseSame(a: unknown, b: unknown): boolean {
  const x = looseNumber(a);
  return x !== null && x === looseNumber(b);
}
