import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";

// What every answer carries, computed once at the start.
const EXPECTED = {
  "content-security-policy":
    "default-src 'self';script-src 'self' 'wasm-unsafe-eval';script-src-attr 'none';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;font-src 'self' data:;frame-src 'self' blob:;worker-src 'self';manifest-src 'self';object-src 'none';connect-src 'self';base-uri 'self';form-action 'self';frame-ancestors 'none'",
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "SAMEORIGIN",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
};

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "avenor-headers-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Avenor</title>");
  t = await createTestApp({ distDir: dist });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "pw" });
});
afterAll(async () => {
  await t?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("security headers", () => {
  it.each([
    ["an API answer", "GET", "/api/config", 200],
    ["a refusal before any route work", "GET", "/api/schools/s1/holidays", 401],
    ["bad input", "POST", "/api/session", 400],
    ["no such route", "GET", "/api/nothing-here", 404],
    ["the app's page", "GET", "/", 200],
    ["a client route", "GET", "/dashboard", 200],
  ] as const)("are all on %s, and no HSTS", async (_case, method, url, status) => {
    const res = await t.app.inject({
      method,
      url,
      ...(method === "POST" ? { payload: { username: 1 } } : {}),
    });
    expect(res.statusCode).toBe(status);
    for (const [name, value] of Object.entries(EXPECTED)) expect(res.headers[name]).toBe(value);
    expect(res.headers["strict-transport-security"]).toBeUndefined();
    expect(res.headers["x-powered-by"]).toBeUndefined();
  });
});
