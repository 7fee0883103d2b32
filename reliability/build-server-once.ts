import { buildServer } from "../src/server/ops/server-build";

// Before any file starts: the suites run the server as `npm start` does, compiled once, so no
// start (the crash suite makes ten) compiles TypeScript. Synchronous, so the two reliability
// projects naming this setup never write the build at the same moment.
export default function setup(): void {
  buildServer();
}
