import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodedBody as decoded, rawGet } from "../testing/raw-get";
import { createTestApp, type TestApp } from "../testing/test-app";

const SCRIPT = `console.log(${JSON.stringify("a line of the app's own script ".repeat(200))});\n`;
const PRECOMPRESSED = `export const table = ${JSON.stringify("x".repeat(4000))};\n`;

let t: TestApp;
let cookie: string;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "avenor-compress-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Avenor</title>");
  // One script the build left without compressed copies, one with a brotli copy beside it.
  writeFileSync(join(dist, "assets", "plain-abc123.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "packed-def456.js"), PRECOMPRESSED);
  writeFileSync(
    join(dist, "assets", "packed-def456.js.br"),
    brotliCompressSync(Buffer.from(PRECOMPRESSED)),
  );
  t = await createTestApp({ listen: true, distDir: dist });
  await t.addSchool("s1", {
    schoolName: "Greenfield School",
    teacherUsername: "asha",
    teacherPassword: "p",
    sheetId: "roster-1",
  });
  const rows = Array.from(
    { length: 120 },
    (_, i) => `${i + 1},Student Number ${i + 1},Father ${i + 1},M,5,SCH-${1000 + i}`,
  );
  t.writeRoster("roster-1", `No,Name,Father,Mother,Class,Scholar\n${rows.join("\n")}\n`);
  cookie = await t.signIn("asha", "p");
});
afterAll(async () => {
  await t?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("compressed answers", () => {
  const roster = "/api/schools/s1/students";

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("answers a 120-pupil roster asked with %j as %s, the same JSON", async (asked, encoding) => {
    const plain = await rawGet(t.origin ?? "", roster, { cookie });
    expect(plain.status).toBe(200);
    expect(plain.body.length).toBeGreaterThan(1024);
    const answer = await rawGet(t.origin ?? "", roster, { cookie, "accept-encoding": asked });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["cache-control"]).toBe("no-store");
    if (encoding !== undefined) {
      // Compressed whole, with its length: nothing stays in flight once it is written.
      expect(answer.headers["content-length"]).toBe(String(answer.body.length));
      expect(answer.body.length).toBeLessThan(plain.body.length / 3);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
    }
    expect(JSON.parse(decoded(answer).toString("utf8"))).toEqual(JSON.parse(plain.body.toString()));
  });

  it("leaves answers under 1 KB as they are", async () => {
    const answer = await rawGet(t.origin ?? "", "/api/config", { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString("utf8"))).toHaveProperty("supportEmail");
  });

  it("compresses the app's files, and sends a compressed copy the build made as it is", async () => {
    const script = await rawGet(t.origin ?? "", "/assets/plain-abc123.js", {
      "accept-encoding": "gzip",
    });
    expect(script.status).toBe(200);
    expect(script.headers["content-encoding"]).toBe("gzip");
    expect(decoded(script).toString("utf8")).toBe(SCRIPT);

    const packed = await rawGet(t.origin ?? "", "/assets/packed-def456.js", {
      "accept-encoding": "br",
    });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(decoded(packed).toString("utf8")).toBe(PRECOMPRESSED);

    const unasked = await rawGet(t.origin ?? "", "/assets/plain-abc123.js", {});
    expect(unasked.headers["content-encoding"]).toBeUndefined();
    expect(unasked.body.toString("utf8")).toBe(SCRIPT);
  });

  it("sends downloads whole: the workbook as it is, the CSV compressed to the same bytes", async () => {
    const month = "/api/schools/s1/registers/5/2026-02";
    const asked = { cookie, "accept-encoding": "br, gzip" };
    const workbook = await rawGet(t.origin ?? "", `${month}?format=xlsx`, asked);
    expect(workbook.status).toBe(200);
    // A workbook is a zip already: compressing it again only costs time.
    expect(workbook.headers["content-encoding"]).toBeUndefined();
    expect(workbook.body.subarray(0, 2).toString("latin1")).toBe("PK");
    // Whole, with its length; not compared with a second build, whose zip dates may differ.
    expect(Number(workbook.headers["content-length"])).toBe(workbook.body.length);
    const plainBook = await rawGet(t.origin ?? "", `${month}?format=xlsx`, { cookie });
    expect(plainBook.headers["content-encoding"]).toBeUndefined();

    const csv = await rawGet(t.origin ?? "", `${month}?format=csv`, asked);
    const plainCsv = await rawGet(t.origin ?? "", `${month}?format=csv`, { cookie });
    expect(csv.headers["content-encoding"]).toBe("br");
    expect(csv.headers["content-disposition"]).toBe(plainCsv.headers["content-disposition"]);
    expect(decoded(csv)).toEqual(plainCsv.body);
  });
});
