import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { resolveSessionSecret, SESSION_SECRET_FILE } from "./session-secret";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("resolveSessionSecret", () => {
  it("generates the secret once into the data folder, readable by the owner only", () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-secret-"));
    const first = resolveSessionSecret(null, join(dir, "data"));
    const file = join(dir, "data", SESSION_SECRET_FILE);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(resolveSessionSecret(null, join(dir, "data"))).toBe(first);
    expect(readFileSync(file, "utf8").trim()).toBe(first);
  });

  it("uses the configured secret and writes nothing", () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-secret-"));
    expect(resolveSessionSecret("x".repeat(40), dir)).toBe("x".repeat(40));
    expect(() => statSync(join(dir, SESSION_SECRET_FILE))).toThrow();
  });

  it("refuses a stored secret that is too short", () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-secret-"));
    writeFileSync(join(dir, SESSION_SECRET_FILE), "short\n");
    expect(() => resolveSessionSecret(null, dir)).toThrow(/shorter than 32/);
  });
});
