// Ids, flags and amounts read as numbers by the rule of looseEquals (the number or its decimal
// text), for the pages that compare two of them or need the number itself.
import { looseEquals } from './looseNumber';

/** The number a value stands for ("12", " 12 ", 12); null for anything else. */
export function looseNumber(value: unknown): number | null {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && looseEquals(value, number) ? number : null;
}

/** Two ids, flags or amounts are the same when both read as the same number ("12" and 12). */
export function looseSame(a: unknown, b: unknown): boolean {
  const x = looseNumber(a);
  return x !== null && x === looseNumber(b);
}
