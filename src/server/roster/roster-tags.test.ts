import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodedBody, rawGet, type RawAnswer } from "../testing/raw-get";
import { rosterAnswers, startRosterServer, type RosterServer } from "../testing/roster-server";
import { createTestApp, type TestApp } from "../testing/test-app";

const HEADER = "No,Name,Father,Mother,Class,Scholar";
const rows = (className: string, count: number, from = 0): string[] =>
  Array.from(
    { length: count },
    (_, i) =>
      `${i},Student ${className}-${from + i},Father ${i},M,${className},S${className}-${from + i}`,
  );
// Class 5 is 120 pupils (well above the 1 KB compression threshold); class 7 one pupil (below).
const SHEET = [HEADER, ...rows("5", 120), ...rows("6", 3), ...rows("7", 1)].join("\n");
const CHANGED = [HEADER, ...rows("5", 120), ...rows("6", 4), ...rows("7", 1)].join("\n");
const STRONG = /^"[A-Za-z0-9_-]{43}"$/;
const WEAK = /^W\/"[A-Za-z0-9_-]{43}"$/;
const SECURITY_HEADERS = [
  "content-security-policy",
  "x-content-type-options",
  "x-frame-options",
  "referrer-policy",
  "cache-control",
];

let sheets: RosterServer;
let t: TestApp;
let cookie: string;
let otherCookie: string;

beforeAll(async () => {
  sheets = await startRosterServer();
  sheets.answer("tagged", rosterAnswers.csv(SHEET));
  t = await createTestApp({ listen: true, sheetsOrigin: sheets.origin });
  await t.addSchool("s1", { teacherUsername: "t", teacherPassword: "p", sheetId: "tagged" });
  await t.addSchool("s2", { teacherUsername: "o", teacherPassword: "p", sheetId: "tagged" });
  cookie = await t.signIn("t", "p");
  otherCookie = await t.signIn("o", "p");
});
afterAll(async () => {
  await t?.close();
  await sheets?.close();
});

const CLASS_5 = "/api/schools/s1/students?class=5";

function get(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return rawGet(t.origin ?? "", path, { cookie, ...headers });
}

const tagOf = (answer: RawAnswer): string => String(answer.headers.etag);
const opaque = (tag: string): string => tag.replace(/^W\//, "");

describe("roster answers tagged by their bytes", () => {
  it("keeps one tag while the sheet stays, and changes only the answers whose bytes change", async () => {
    const paths = ["/api/schools/s1/students", CLASS_5, "/api/schools/s1/students?class=6"];
    const before = await Promise.all(paths.map((path) => get(path)));
    const again = await Promise.all(paths.map((path) => get(path)));
    for (const answer of before) expect(tagOf(answer)).toMatch(STRONG);
    expect(again.map(tagOf)).toEqual(before.map(tagOf));
    expect(new Set(before.map(tagOf)).size).toBe(3);

    sheets.answer("tagged", rosterAnswers.csv(CHANGED));
    try {
      const after = await Promise.all(paths.map((path) => get(path)));
      // A pupil joined class 6: the whole roster and class 6 change, class 5's bytes do not.
      expect(after.map((a, i) => tagOf(a) === tagOf(before[i] as RawAnswer))).toEqual([
        false,
        true,
        false,
      ]);
      // The old tag of class 6 gets the new roster, not a 304.
      const stale = await get(paths[2] ?? "", { "if-none-match": tagOf(before[2] as RawAnswer) });
      expect(stale.status).toBe(200);
      expect(JSON.parse(stale.body.toString()).students).toHaveLength(4);
    } finally {
      sheets.answer("tagged", rosterAnswers.csv(SHEET));
    }
  });

  it.each([
    ["its own tag", (tag: string) => tag, 304],
    ["its tag made weak", (tag: string) => `W/${tag}`, 304],
    ["a list that holds it", (tag: string) => `"other", W/"x", ${tag}`, 304],
    ["*", () => "*", 304],
    ["another tag", () => '"AAAA"', 200],
    ["its tag without quotes", (tag: string) => tag.replaceAll('"', ""), 200],
    ["an empty header", () => "", 200],
  ])("answers If-None-Match with %s by %i", async (_case, header, status) => {
    const first = await get(CLASS_5);
    const answer = await get(CLASS_5, { "if-none-match": header(tagOf(first)) });
    expect(answer.status).toBe(status);
    expect(tagOf(answer)).toBe(tagOf(first));
    // The same cache and security headers as the full answer.
    for (const name of SECURITY_HEADERS) {
      expect([name, answer.headers[name]]).toEqual([name, first.headers[name]]);
    }
    if (status === 304) {
      expect(answer.body.length).toBe(0);
      expect(answer.headers["content-type"]).toBeUndefined();
      expect(answer.headers["content-length"]).toBeUndefined();
    } else {
      expect(answer.body.equals(first.body)).toBe(true);
    }
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["*", "gzip"],
    ["identity", undefined],
    ["br;q=0, gzip;q=0", undefined],
    ["", undefined],
  ])(
    "tags a compressed answer weakly and a plain one strongly, Accept-Encoding %j",
    async (asked, encoding) => {
      const plain = await get(CLASS_5);
      const headers = { "accept-encoding": asked };
      const answer = await get(CLASS_5, headers);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(tagOf(answer)).toMatch(encoding === undefined ? STRONG : WEAK);
      expect(opaque(tagOf(answer))).toBe(tagOf(plain));
      expect(decodedBody(answer).equals(plain.body)).toBe(true);
      // The 304 says what its 200 would have: the same tag and the same Vary.
      for (const held of [tagOf(answer), tagOf(plain)]) {
        const same = await get(CLASS_5, { ...headers, "if-none-match": held });
        expect(same.status).toBe(304);
        expect(same.body.length).toBe(0);
        expect(same.headers["content-encoding"]).toBeUndefined();
        expect(tagOf(same)).toBe(tagOf(answer));
        expect(same.headers.vary).toBe(answer.headers.vary);
      }
    },
  );

  it("tags an answer under the compression threshold strongly, whatever the client accepts", async () => {
    const small = await get("/api/schools/s1/students?class=7", { "accept-encoding": "br" });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(tagOf(small)).toMatch(STRONG);
    const same = await get("/api/schools/s1/students?class=7", {
      "accept-encoding": "br",
      "if-none-match": tagOf(small),
    });
    expect([same.status, tagOf(same)]).toEqual([304, tagOf(small)]);
  });

  it("refuses a request without its school's session before looking at its tag", async () => {
    const tag = tagOf(await get(CLASS_5));
    const cases: Array<[Record<string, string>, string, number]> = [
      [{ cookie: "" }, CLASS_5, 401],
      [{ cookie: otherCookie }, CLASS_5, 403],
      [{ cookie }, "/api/schools/s2/students?class=5", 403],
    ];
    for (const [headers, path, status] of cases) {
      const answer = await rawGet(t.origin ?? "", path, {
        ...headers,
        "if-none-match": tag,
        "accept-encoding": "br",
      });
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.headers.etag).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toMatchObject({ error: expect.any(String) });
    }
  });
});
