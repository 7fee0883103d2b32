/** A path the store cannot address: wrong shape, an empty segment, or an id the store can't hold. */
export class InvalidPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidPathError";
  }
}
