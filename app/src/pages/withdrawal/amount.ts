// The withdrawal amount as it is typed and when the field is left. The rules apply to the
// field's text in this order; the page writes the result back into the field.

/** The text of the field after a key: each rule in turn, on a field that is not empty. */
export function normaliseTypedAmount(text: string): string {
  if (text === '') return text;
  let value = text.startsWith('.') ? '0.00' : text;
  // 007 gives 7 and 00.5 gives 0.5; a lone 0 or 00 stays for now
  value = value.replace(/^0+(?=0\.|[1-9])/, '');
  value = value.replace(/[^\d.]/g, '0.00');
  value = value.replace(/\.{2,}/g, '.');
  const point = value.indexOf('.');
  if (point >= 0) value = value.slice(0, point + 1) + value.slice(point + 1).replaceAll('.', '');
  value = value.replace(/^(\d+\.\d{2})\d+$/, '$1');
  if (value.length === 2 && !value.includes('.') && value.startsWith('0')) value = value.slice(1);
  return value;
}

/** Two decimals exactly: 12 and "12." give 12.00, 12.5 gives 12.50, a third decimal is dropped. */
export function withTwoDecimals(text: string): string {
  const point = text.indexOf('.');
  if (point < 0) return `${text}.00`;
  return `${text.slice(0, point)}.${text.slice(point + 1, point + 3).padEnd(2, '0')}`;
}

/** An amount, read as a number, is above the balance, read as a number. */
export const isAboveBalance = (amount: string | number, balance: string | number): boolean => Number(amount) > Number(balance);

/** Any spelling of zero (or nothing) is no amount to withdraw. */
export const isNoAmount = (amount: string | number): boolean => !(Number(amount) > 0);
