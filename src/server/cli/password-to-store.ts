import { MAX_CREDENTIAL_LENGTH } from "../../domain/api-schemas";
import { MIN_PASSWORD_LENGTH } from "../../domain/staff";
import { hashPassword } from "../session/password-hash";
import type { AdminContext } from "./admin-context";
import type { PasswordSource } from "./parse-admin-args";
import { UsageError } from "./usage-error";

/**
 * The salted hash to store for a password given on the command line or standard input. Sign-in
 * compares the typed password trimmed, so the trimmed password is what gets hashed.
 */
export async function passwordToStore(
  source: PasswordSource,
  ctx: AdminContext,
  command: string,
): Promise<string> {
  return hashPassword(await checkedPassword(source, ctx, command));
}

/** The given password, trimmed, once it passes the rules every stored password meets. */
export async function checkedPassword(
  source: PasswordSource,
  ctx: AdminContext,
  command: string,
): Promise<string> {
  if (!source.fromStdin) {
    ctx.warn(
      "a password on the command line can be read by other users of this machine and stays in the shell history; give --password - to type it instead",
    );
  }
  const given = source.fromStdin ? await ctx.readStdinPassword() : source.text;
  const password = given.trim();
  if (password === "") throw new UsageError("the password must not be empty", command);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(
      `the password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
      command,
    );
  }
  if (password.length > MAX_CREDENTIAL_LENGTH) {
    // The sign-in form takes no more than this, so a longer one could never be typed in.
    throw new UsageError(
      `the password must be at most ${MAX_CREDENTIAL_LENGTH} characters`,
      command,
    );
  }
  return password;
}
