/** Decimal text: an optional minus, digits and an optional fraction, with blanks around it allowed. */
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Reply codes and flags compare loosely: a value equals a number as that number or as its
 * decimal text ("1", " 1 ", "1.0"). Other spellings of a number ("0x1", "1e0", "+1"),
 * booleans, null and other text do not.
 */
export function looseEquals(value: unknown, expected: number): boolean {
  return looseNumber(value) === expected;
}

/** The number a value stands for by the same rule: the number itself or its decimal text; null for anything else. */
export function looseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value);
  return null;
}
