// Compiles the server for `npm start`: the start, everything it imports and the store's worker
// thread, as plain JavaScript in build/server/, so no process or thread compiles TypeScript while
// it runs. Libraries stay in node_modules; modules imported on first use stay separate files.
import { build } from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outdir = join(root, "build", "server");

// Written over, never emptied first: a server already running from here may still load a
// module it has not needed yet.
await build({
  absWorkingDir: root,
  entryPoints: {
    start: "src/server/start.ts",
    main: "src/server/main.ts",
    "sqlite-worker": "src/server/store/sqlite-worker.ts",
    "firestore-save-worker": "src/server/store/firestore-save-worker.ts",
  },
  outdir,
  bundle: true,
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  packages: "external",
  // Every file in one folder: the store finds its worker beside the code that starts it.
  chunkNames: "[name]-[hash]",
  logLevel: "warning",
});
