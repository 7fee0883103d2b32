/** Bad arguments: the command prints the message and the usage, exits non-zero, writes nothing. */
export class UsageError extends Error {
  constructor(
    message: string,
    /** The command whose usage to show; the whole usage when null. */
    readonly command: string | null = null,
  ) {
    super(message);
    this.name = "UsageError";
  }
}
