// The administrator's command: npm run admin -- school add ... (see admin-usage.ts).
import { runAdmin } from "./run-admin";

// What the command writes into the data folder (rosters, the SQLite file) is the owner's only.
process.umask(0o077);

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  stdin: process.stdin,
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  prompt: (text) => process.stderr.write(text),
});
