import { expect, it } from "vitest";
import { buildWarnings } from "./harness/built-app";

// `npm start` prints what the build warns about; a newcomer reads any of it as an error.
it("builds the app the browser tests use without a single warning", () => {
  expect(buildWarnings()).toBe("");
});
