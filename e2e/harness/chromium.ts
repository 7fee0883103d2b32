import { existsSync } from "node:fs";

export const CHROMIUM_PATH = process.env.AVENOR_CHROMIUM ?? "/usr/bin/chromium";

/** The machine has no internet: keep Chromium from reaching for it. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumAvailable(): boolean {
  return existsSync(CHROMIUM_PATH);
}

/** In CI (AVENOR_REQUIRE_BROWSER=1) a missing browser fails the run instead of skipping. */
export function browserRequired(): boolean {
  return process.env.AVENOR_REQUIRE_BROWSER === "1";
}

export const MISSING_BROWSER_MESSAGE =
  `Chromium not found at ${CHROMIUM_PATH} (set AVENOR_CHROMIUM, or apt-get install chromium): ` +
  "browser tests skipped";
