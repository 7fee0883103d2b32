import { appendFileSync, createWriteStream, mkdirSync, type WriteStream } from "node:fs";
import { join } from "node:path";

/**
 * With AVENOR_TEST_LOG_DIR set, every test app logs through the server's own logger into that
 * folder, and notes there what must never appear in a log (passwords, cookies, the session
 * secret, roster rows and names); reliability/log-scan.test.ts searches the logs for them.
 */
export interface TestLog {
  readonly stream: WriteStream;
  remember(kind: string, value: string): void;
}

export const SENSITIVE_FILE_PREFIX = "sensitive-";
export const LOG_FILE_PREFIX = "server-";

export function openTestLog(): TestLog | null {
  const dir = process.env.AVENOR_TEST_LOG_DIR?.trim();
  if (!dir) return null;
  mkdirSync(dir, { recursive: true });
  const sensitive = join(dir, `${SENSITIVE_FILE_PREFIX}${process.pid}.jsonl`);
  return {
    stream: createWriteStream(join(dir, `${LOG_FILE_PREFIX}${process.pid}.log`), { flags: "a" }),
    remember: (kind, value) => {
      if (value.trim().length >= 4) {
        appendFileSync(sensitive, `${JSON.stringify({ kind, value })}\n`);
      }
    },
  };
}
