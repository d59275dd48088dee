// Apart from the HTTP failures, so that what raises only these (the server address, the session
// check) does not load the HTTP client at start.

/** A failure raised with a message of its own (time-outs of the session check, a missing key). */
export class StateError extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return this.message;
  }
}
