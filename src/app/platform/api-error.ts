/**
 * A failed API call. `status` is the HTTP status, or 0 when no answer arrived at all;
 * `message` is the text the user may see ("Login failed: " + message, the error box at start).
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }

  override toString(): string {
    return this.message;
  }
}
