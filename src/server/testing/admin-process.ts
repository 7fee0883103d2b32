import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const ADMIN = fileURLToPath(new URL("../cli/admin.ts", import.meta.url));

export interface AdminRun {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** The admin command as an administrator runs it: its own process, settings from the environment. */
export function runAdminProcess(
  args: readonly string[],
  env: Record<string, string>,
  stdin = "",
): Promise<AdminRun> {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith("AVENOR_") && !k.startsWith("FIRESTORE_"),
    ),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", ADMIN, ...args], {
      env: { ...clean, METADATA_SERVER_DETECTION: "none", ...env },
      stdio: ["pipe", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(stdin);
  });
}
