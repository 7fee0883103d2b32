// Worker threads start without the loaders of the thread that made them (vitest, tsx, or none),
// so each one registers tsx itself before it loads the TypeScript worker.
import { register } from "tsx/esm/api";

register();
await import("./firestore-save-worker.ts");
