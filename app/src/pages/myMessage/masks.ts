// Masks of the personal-information list. Each masks the first match in the text only and keeps
// the rest; an empty or missing value gives the empty text.

type Maybe = string | null | undefined;

/** The first eleven consecutive digits keep their first three and last four. */
export function maskPhone(text: Maybe): string {
  return text ? text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2') : '';
}

/** The first 18-character identity number (17 digits and a digit or "X") keeps its first six and last four characters. */
export function maskIdCard(text: Maybe): string {
  return text ? text.replace(/(\d{6})\d{8}(\d{3}[\dX])/, '$1********$2') : '';
}

/** The first run of two or more Chinese characters keeps its first character; each further one becomes "*". */
export function maskName(text: Maybe): string {
  return text ? text.replace(/[\u4e00-\u9fa5]{2,}/, (run) => run.charAt(0) + '*'.repeat(run.length - 1)) : '';
}
