import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SESSION_SECRET_FILE = "session-secret";

/**
 * The key that signs session cookies: AVENOR_SESSION_SECRET when set, otherwise a random one
 * generated once into `${dataDir}/session-secret` (mode 0600) and read back on later starts.
 */
export function resolveSessionSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) return configured;
  const file = join(dataDir, SESSION_SECRET_FILE);
  try {
    const stored = readFileSync(file, "utf8").trim();
    if (stored.length >= 32) return stored;
    throw new Error(
      `${file} holds a session secret shorter than 32 characters; delete it to make a new one`,
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString("base64url");
  // "wx": never overwrite a secret another process wrote a moment ago.
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST")
      return resolveSessionSecret(null, dataDir);
    throw error;
  }
  chmodSync(file, 0o600);
  return secret;
}
