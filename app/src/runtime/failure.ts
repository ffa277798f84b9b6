// Reading what a failure says: the runtime's failure records carry `errMsg`, errors and the
// permission service's records `message`, some records a `code`.

/** The failure's text: its `errMsg`, else its `message`, else the value as text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const record = failure as { errMsg?: unknown; message?: unknown };
    if (typeof record.errMsg === 'string') return record.errMsg;
    if (typeof record.message === 'string') return record.message;
  }
  return String(failure);
}

/** The failure's `code` when it carries a number or a text there. */
export function failureCode(failure: unknown): number | string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code = (failure as { code?: unknown }).code;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}
