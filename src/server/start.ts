// `npm start`: builds the app only when its sources changed since the last build, then starts.
import { join } from "node:path";
import { ensureBuiltApp } from "./ops/app-build";
import { repoRoot } from "./ops/repo-root";

const root = repoRoot();
const started = performance.now();
console.log("Avenor Attendance: checking the built app...");
const built = ensureBuiltApp(root, join(root, "dist"));
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  built
    ? `Built the app in ${seconds} s (its sources changed).`
    : `The built app is current (checked in ${seconds} s).`,
);
await import("./main");
