/** A failure as the text shown after "Error: " or "Login failed: ": its message. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
