/** Malformed input: answered with the envelope code 400 and this text. */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}
