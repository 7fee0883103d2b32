import { createHash } from "node:crypto";
import type { DocumentStore } from "../store/document-store";
import { signInFailuresPath } from "../store/layout";
import type { LoginLimiter } from "./login-limiter";

/** The index id of a compared user name: any typed text is a valid id. */
function nameKey(username: string): string {
  return createHash("sha256").update(username, "utf8").digest("base64url");
}

/**
 * Failed sign-ins per user name counted in the store, one document per name, so every server
 * process on it holds the same ceiling. The pair waits and the per-address counts stay in each
 * process: they slow one guesser, and the shared ceiling bounds all of them together.
 */
export class SharedFailures {
  constructor(
    private readonly store: DocumentStore,
    private readonly limiter: LoginLimiter,
    private readonly options: { readonly windowMs: number; readonly now: () => number },
  ) {}

  /** Before the verdict: the name's count as all processes made it (one point read). */
  async catchUp(username: string): Promise<void> {
    const data = (await this.store.get(signInFailuresPath(nameKey(username)))).data;
    const { count, windowStart } = data ?? {};
    if (typeof count === "number" && typeof windowStart === "number") {
      this.limiter.noteSharedFailures(username, count, windowStart);
    }
  }

  /** After a failure: one more in the shared count. */
  async add(username: string): Promise<void> {
    await this.store.applyOnce(signInFailuresPath(nameKey(username)), null, {
      name: "windowCount",
      input: { nowMs: this.options.now(), windowMs: this.options.windowMs },
    });
  }
}
