// The check character of an 18-character identity number: a weighted sum of the first 17
// digits, modulo 11, picks it from this table.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

function checkCharacter(first17: string): string {
  const sum = [...first17].reduce((acc, digit, i) => acc + Number(digit) * (WEIGHTS[i] ?? 0), 0);
  return CHECK_CHARACTERS[sum % 11] as string;
}

/** The 17 digits followed by their check character. */
export function withCheckCharacter(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('an identity number starts with 17 digits');
  return first17 + checkCharacter(first17);
}

/** 17 digits and the right check character (a digit, or "X" in either case). */
export function isIdentityNumber(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  return checkCharacter(text.slice(0, 17)) === text.slice(17).toUpperCase();
}
