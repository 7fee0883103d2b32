// The administrator's command: npm run admin -- school add ... (see admin-usage.ts).
import { runAdmin } from "./run-admin";

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  stdin: process.stdin,
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  prompt: (text) => process.stderr.write(text),
});
