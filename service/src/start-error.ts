/** A fault of the settings or of the machine that stops the start: the operator reads its message alone, with no stack trace. */
export class StartError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StartError';
  }
}
