/*
 * Goes through the log files left in one folder by servers that ran earlier, checks the shape of
 * their request lines, then searches the whole log text for each value those servers noted as
 * sensitive. The minimum number of request lines and the list of expected kinds are checked before
 * the search result, since an empty log or an empty list of values would otherwise pass without
 * proving anything.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LOG_FILE_PREFIX, SENSITIVE_FILE_PREFIX } from "../src/server/testing/test-log";

// CI runs this file on its own after `npm test`, which ran the API and browser suites with
// AVENOR_TEST_LOG_DIR set: their servers logged there, and noted what must never be logged.
// AVENOR_LOG_SCAN=1 asks for it, so it never reads logs still being written.
const dir = process.env.AVENOR_TEST_LOG_DIR?.trim() ?? "";
const ran = process.env.AVENOR_LOG_SCAN === "1" && dir !== "" && existsSync(dir);
if (!ran) console.warn("log scan skipped: CI runs it after the suites (AVENOR_LOG_SCAN=1)");

function filesStarting(prefix: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.startsWith(prefix))
    .map((name) => join(dir, name));
}

describe.skipIf(!ran)("logs of the API and browser suites", () => {
  it("are JSON lines with request id, route, status and time, and hold no password, cookie, secret, roster row or student name", () => {
    const lines = filesStarting(LOG_FILE_PREFIX).flatMap((file) =>
      readFileSync(file, "utf8").split("\n").filter(Boolean),
    );
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = entries.filter((e) => e.msg === "request");
    expect(requests.length).toBeGreaterThan(100);
    // The browser suites' page loads went through the same log.
    expect(requests.some((e) => e.route === "/*")).toBe(true);
    // The shape is checked on the first 1000 request lines at most; the search below covers the
    // lines of every log file.
    for (const entry of requests.slice(0, 1000)) {
      expect(entry).toMatchObject({
        reqId: expect.any(String),
        method: expect.any(String),
        route: expect.any(String),
        status: expect.any(Number),
        ms: expect.any(Number),
      });
      expect(String(entry.route)).not.toMatch(/\?/);
    }

    const sensitive = new Map<string, string>();
    for (const file of filesStarting(SENSITIVE_FILE_PREFIX)) {
      for (const line of readFileSync(file, "utf8").split("\n").filter(Boolean)) {
        const { kind, value } = JSON.parse(line) as { kind: string; value: string };
        // Keyed by value, so a value noted twice is searched once, under the kind noted last.
        sensitive.set(value, kind);
      }
    }
    const kinds = new Set(sensitive.values());
    for (const kind of ["password", "cookie", "session secret", "roster row", "student name"]) {
      expect(kinds, `nothing of kind "${kind}" was noted`).toContain(kind);
    }
    const text = lines.join("\n");
    const found: string[] = [];
    for (const [value, kind] of sensitive) {
      // A value can reach the log as it is, escaped inside a JSON string, or percent-encoded in a
      // URL. For a"b c the forms are a"b c, a\"b c and a%22b%20c; the slice takes off the quotes
      // that JSON.stringify adds.
      const forms = [value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)];
      if (forms.some((form) => text.includes(form))) found.push(`${kind}: ${value.slice(0, 40)}`);
    }
    console.log(
      `log scan: ${lines.length} log lines (${requests.length} request lines) searched for ${sensitive.size} sensitive values (${[...kinds].join(", ")})`,
    );
    expect(found).toEqual([]);
  });
});
