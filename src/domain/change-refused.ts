// Kept free of imports: the store's reader threads load it with the thread protocol.

/**
 * A change the store refuses inside its write step (nothing written), with the answer's code
 * and message for the caller.
 */
export class ChangeRefused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ChangeRefused";
  }
}
