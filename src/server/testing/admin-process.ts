import { spawn } from "node:child_process";
import { PassThrough } from "node:stream";
import { fileURLToPath } from "node:url";
import { runAdmin } from "../cli/run-admin";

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

/**
 * The same command in this process through runAdmin, for the many cases where the process
 * boundary adds nothing but seconds of start-up: same arguments, settings and piped input.
 */
export async function runAdminInProcess(
  args: readonly string[],
  env: Record<string, string>,
  stdin = "",
): Promise<AdminRun> {
  let stdout = "";
  let stderr = "";
  const input = new PassThrough();
  input.end(stdin);
  const code = await runAdmin(args, {
    env,
    stdin: input,
    out: (text) => (stdout += `${text}\n`),
    err: (text) => (stderr += `${text}\n`),
    prompt: (text) => (stderr += text),
  });
  return { code, stdout, stderr };
}
