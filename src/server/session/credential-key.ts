import { createHmac } from "node:crypto";
import type { StoreMap } from "../store/document-store";
import { comparedUsername, storedPasswordOf, textForm } from "./school-fields";

/**
 * What a session remembers of the school record it was issued for: a keyed digest of the id,
 * the user name and the stored password (or its hash). A new password, a removed school or a
 * school re-created under the same id gives another digest, and the session no longer fits.
 * Keyed with the session secret, so the cookie tells nothing about a plain-text password.
 */
export function credentialKey(secret: string, schoolId: string, data: StoreMap): string | null {
  const password = storedPasswordOf(data);
  if (password === "") return null;
  const user = comparedUsername(textForm(data.teacherUsername));
  return createHmac("sha256", secret)
    .update(`credential\0${schoolId}\0${user}\0${password}`)
    .digest("base64url")
    .slice(0, 22);
}
