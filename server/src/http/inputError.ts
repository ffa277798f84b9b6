/** Malformed input: answered with the envelope code 400 and this text. */
export class InputError extends Error {
  constructor(
    message: string,
    /** the reply's `data`, for the few endpoints whose page reads its text there */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'InputError';
  }
}
