import { describe, it } from "vitest";
import { browserRequired, chromiumAvailable, MISSING_BROWSER_MESSAGE } from "./chromium";

/**
 * `describe` for browser suites: runs them when Chromium is there; otherwise skips them with a
 * message, or fails when AVENOR_REQUIRE_BROWSER=1 (CI must not pass without its browser tests).
 */
export function describeBrowser(name: string, suite: () => void): void {
  if (chromiumAvailable()) {
    describe(name, suite);
  } else if (browserRequired()) {
    describe(name, () => {
      it("has a browser to run in", () => {
        throw new Error(
          MISSING_BROWSER_MESSAGE.replace("skipped", "required (AVENOR_REQUIRE_BROWSER=1)"),
        );
      });
    });
  } else {
    console.warn(`${name}: ${MISSING_BROWSER_MESSAGE}`);
    describe.skip(name, suite);
  }
}
