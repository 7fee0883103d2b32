import type { Call } from "./http-client";

export interface CorpusContext {
  /** The signed-in device's school. */
  readonly school: string;
  readonly date: string;
  readonly className: string;
  readonly holidayId: string;
  readonly studentId: string;
  /** The id of a roster file in the server's roster folder. */
  readonly sheetId: string;
}

export interface BadRequest {
  readonly name: string;
  /** Sent by the HTTP client; or `raw`, sent byte for byte. */
  readonly call?: Call;
  readonly raw?: string;
  /** Sent with the school's session cookie (so the check reaches past the session). */
  readonly signedIn: boolean;
}

const FIVE_MB = 5 * 1024 * 1024;

/** A 5 MB JSON text (a huge statuses list), so size alone makes it bad. */
function fiveMegabytesOfJson(): Buffer {
  const entry = '["S-0000000001","Present"],';
  const count = Math.ceil(FIVE_MB / entry.length);
  return Buffer.from(`{"statuses":[${entry.repeat(count)}["S-last","Present"]]}`, "utf8");
}

const BAD_DATES = [
  "2025-02-29",
  "2025-02-30",
  "2025-04-31",
  "2025-13-01",
  "2025-00-10",
  "2025-01-00",
  "2025-1-5",
  "25-01-05",
  "20250105",
  "2025-01-05T00:00",
  "2025%2F01%2F05",
  "%202025-01-05",
  "2025-01-05%20",
  "2025-01-05%0A",
  "2025-01-05%00",
  "..",
  "2025-01-05.json",
  "%EF%BC%92%EF%BC%90%EF%BC%92%EF%BC%95-01-05",
  "today",
  "%22%3E%3Cscript%3E",
];

const BAD_CLASSES = [
  "13",
  "0",
  "Class%205",
  "class%205",
  "5th",
  "nursery",
  "lkg",
  "KG-1",
  "%205",
  "5%20",
  "5.0",
  "05",
  "..",
  ".",
  "5%2F6",
  "%2E%2E",
  "5%00",
  "%225%22",
  "5'",
  "Nursery%0A",
];

const BAD_STATUS_BODIES: [string, unknown][] = [
  ["no statuses", {}],
  ["statuses null", { statuses: null }],
  ["statuses as a map", { statuses: { "S-1": "Present" } }],
  ["statuses as text", { statuses: "Present" }],
  ["a pair with a number status", { statuses: [["S-1", 1]] }],
  ["a pair with a number id", { statuses: [[101, "Present"]] }],
  ["a pair of one", { statuses: [["S-1"]] }],
  ["a pair of three", { statuses: [["S-1", "Present", "x"]] }],
  ["a null pair", { statuses: [null] }],
  ["a pair as a map", { statuses: [{ id: "S-1", status: "Present" }] }],
  ["an empty status", { statuses: [["S-1", ""]] }],
  ["an empty student id", { statuses: [["", "Present"]] }],
  ["a status of 41 characters", { statuses: [["S-1", "P".repeat(41)]] }],
  ["a student id of 201 characters", { statuses: [["S".repeat(201), "Present"]] }],
  ["a student id of 300 000 characters", { statuses: [["S".repeat(300_000), "Present"]] }],
  ["2001 students", { statuses: Array.from({ length: 2001 }, (_, i) => [`S-${i}`, "Present"]) }],
  ["a status that is half a surrogate pair", { statuses: [["S-1", "Present\uD800"]] }],
  ["an unknown field", { statuses: [["S-1", "Present"]], note: "x" }],
  ["a teacher id of its own", { statuses: [["S-1", "Present"]], teacherId: "someone" }],
  ["a teacher name of its own", { statuses: [["S-1", "Present"]], teacherName: "Someone" }],
  ["a school id of its own", { statuses: [["S-1", "Present"]], schoolId: "school-b" }],
  ["a list instead of an object", [["S-1", "Present"]]],
  ["null", null],
  ["a number", 42],
  ["a text", "statuses"],
];

const BAD_LOGIN_BODIES: [string, unknown][] = [
  ["no fields", {}],
  ["no password", { username: "amit" }],
  ["no user name", { password: "x" }],
  ["number fields", { username: 1, password: 2 }],
  ["null fields", { username: null, password: null }],
  ["an unknown field", { username: "amit", password: "x", schoolId: "school-a" }],
  ["a user name of 501 characters", { username: "a".repeat(501), password: "x" }],
  ["a password of 100 000 characters", { username: "amit", password: "p".repeat(100_000) }],
  ["a list", ["amit", "x"]],
  ["null", null],
];

const BAD_HOLIDAY_BODIES: [string, unknown][] = [
  ["no fields", {}],
  ["no title", { date: "2025-08-15" }],
  ["no date", { title: "Independence Day" }],
  ["an impossible date", { date: "2025-02-29", title: "x" }],
  ["a month 13", { date: "2025-13-01", title: "x" }],
  ["an unpadded date", { date: "2025-8-15", title: "x" }],
  ["a number date", { date: 20250815, title: "x" }],
  ["a date with a time", { date: "2025-08-15T00:00:00Z", title: "x" }],
  ["an empty title", { date: "2025-08-15", title: "" }],
  ["a title of spaces", { date: "2025-08-15", title: "   " }],
  ["a title of 201 characters", { date: "2025-08-15", title: "t".repeat(201) }],
  ["a title of 500 000 characters", { date: "2025-08-15", title: "t".repeat(500_000) }],
  ["a number title", { date: "2025-08-15", title: 15 }],
  ["a title that is half a surrogate pair", { date: "2025-08-15", title: "Diwali \uDC00" }],
  ["an id of its own", { id: "fixed-id", date: "2025-08-15", title: "x" }],
  ["an unknown field", { date: "2025-08-15", title: "x", schoolId: "school-b" }],
  ["a list", ["2025-08-15", "x"]],
  ["null", null],
];

const BAD_JSON_TEXTS: [string, string][] = [
  ["cut off", '{"statuses": [["S-1", "Present"'],
  ["trailing text", '{"statuses": []} and more'],
  ["single quotes", "{'statuses': []}"],
  ["a trailing comma", '{"statuses": [],}'],
  ["a comment", '{"statuses": [] /* x */}'],
  ["a prototype key", '{"__proto__": {"polluted": true}, "statuses": []}'],
  ["a constructor prototype key", '{"constructor": {"prototype": {"x": 1}}, "statuses": []}'],
  ["empty text", ""],
  ["only spaces", "   "],
  ["NaN", '{"statuses": NaN}'],
  ["a lone surrogate escape", '{"statuses": [["\\ud800", "Present"]]}'],
];

const WRONG_CONTENT_TYPES = [
  "text/plain",
  "application/x-www-form-urlencoded",
  "multipart/form-data; boundary=x",
  "application/xml",
  "text/csv",
  "application/octet-stream",
  "application/jsonp",
];

/** The bad requests, for every route; each must get a 4xx with {"error", "message"}. */
export function badRequests(c: CorpusContext): BadRequest[] {
  const school = `/api/schools/${c.school}`;
  const register = `${school}/attendance/${c.date}/${c.className}`;
  const goodSave = JSON.stringify({ statuses: [["S-1", "Present"]] });
  const list: BadRequest[] = [];
  const add = (name: string, call: Call, signedIn = true) => list.push({ name, call, signedIn });
  const raw = (name: string, bytes: string) => list.push({ name, raw: bytes, signedIn: false });

  // Dates and classes in every path that holds them.
  for (const date of BAD_DATES) {
    add(`register read, date ${date}`, { path: `${school}/attendance/${date}/${c.className}` });
    add(`register save, date ${date}`, {
      method: "PUT",
      path: `${school}/attendance/${date}/${c.className}`,
      body: goodSave,
      headers: { "content-type": "application/json" },
    });
    add(`day registers, date ${date}`, { path: `${school}/attendance/${date}` });
    add(`summary, date ${date}`, { path: `${school}/summary/${date}` });
    add(`history, from ${date}`, {
      path: `${school}/students/${c.studentId}/attendance?class=${c.className}&from=${date}&to=2025-07-31`,
    });
    add(`history, to ${date}`, {
      path: `${school}/students/${c.studentId}/attendance?class=${c.className}&from=2025-07-01&to=${date}`,
    });
  }
  for (const className of BAD_CLASSES) {
    add(`register read, class ${className}`, {
      path: `${school}/attendance/${c.date}/${className}`,
    });
    add(`register save, class ${className}`, {
      method: "PUT",
      path: `${school}/attendance/${c.date}/${className}`,
      body: goodSave,
      headers: { "content-type": "application/json" },
    });
    add(`history, class ${className}`, {
      path: `${school}/students/${c.studentId}/attendance?class=${className}&from=2025-07-01&to=2025-07-31`,
    });
  }

  // Bodies: wrong shapes and types, unknown fields, huge texts.
  for (const [name, json] of BAD_STATUS_BODIES) {
    add(`register save, ${name}`, { method: "PUT", path: register, json });
  }
  for (const [name, json] of BAD_LOGIN_BODIES) {
    add(`sign-in, ${name}`, { method: "POST", path: "/api/session", json }, false);
  }
  for (const [name, json] of BAD_HOLIDAY_BODIES) {
    add(`holiday add, ${name}`, { method: "POST", path: `${school}/holidays`, json });
  }

  // Texts that are not JSON, and JSON under other content types, on every route with a body.
  const bodyRoutes: [string, string, string, boolean][] = [
    ["register save", "PUT", register, true],
    ["sign-in", "POST", "/api/session", false],
    ["holiday add", "POST", `${school}/holidays`, true],
  ];
  for (const [route, method, path, signedIn] of bodyRoutes) {
    for (const [name, text] of BAD_JSON_TEXTS) {
      const headers = { "content-type": "application/json" };
      add(`${route}, bad JSON: ${name}`, { method, path, body: text, headers }, signedIn);
    }
    for (const type of WRONG_CONTENT_TYPES) {
      const headers = { "content-type": type };
      add(`${route}, content type ${type}`, { method, path, body: goodSave, headers }, signedIn);
    }
    add(`${route}, no body`, { method, path }, signedIn);
  }

  // 5 MB bodies, with a declared length and chunked, on every route that takes a body or not.
  const big = fiveMegabytesOfJson();
  const bigRoutes: [string, string, string, boolean][] = [
    ...bodyRoutes,
    ["holiday delete", "DELETE", `${school}/holidays/${c.holidayId}`, true],
    ["sign-out", "DELETE", "/api/session", true],
  ];
  for (const [route, method, path, signedIn] of bigRoutes) {
    const headers = { "content-type": "application/json" };
    add(`${route}, 5 MB body`, { method, path, body: big, headers, timeoutMs: 30_000 }, signedIn);
    add(
      `${route}, 5 MB chunked body`,
      { method, path, body: big, headers, chunked: true, timeoutMs: 30_000 },
      signedIn,
    );
  }

  // Query strings: unknown or repeated parameters, huge values, too long a range.
  const history = `${school}/students/${c.studentId}/attendance`;
  const queries: [string, string][] = [
    ["summary", `${school}/summary/${c.date}?x=1`],
    ["register read", `${register}?class=5`],
    ["day registers", `${school}/attendance/${c.date}?all=1`],
    ["holiday list", `${school}/holidays?year=2025`],
    ["class counts", `${school}/students/counts?class=5`],
    ["student", `${school}/students/${c.studentId}?full=1`],
    ["student list, an unknown parameter", `${school}/students?name=x`],
    ["student list, class twice", `${school}/students?class=5&class=6`],
    ["student list, a class of 201 characters", `${school}/students?class=${"5".repeat(201)}`],
    ["history, no query", history],
    ["history, no class", `${history}?from=2025-07-01&to=2025-07-31`],
    ["history, no dates", `${history}?class=${c.className}`],
    ["history, class twice", `${history}?class=5&class=6&from=2025-07-01&to=2025-07-31`],
    ["history, 4001 days", `${history}?class=5&from=2014-01-01&to=2024-12-31`],
    ["history, an unknown parameter", `${history}?class=5&from=2025-07-01&to=2025-07-31&x=1`],
  ];
  for (const [name, path] of queries) add(`query: ${name}`, { path });
  add("register save, an unknown query parameter", {
    method: "PUT",
    path: `${register}?teacherId=someone`,
    body: goodSave,
    headers: { "content-type": "application/json" },
  });
  add("holiday add, an unknown query parameter", {
    method: "POST",
    path: `${school}/holidays?id=x`,
    json: { date: "2025-08-15", title: "x" },
  });
  add("holiday delete, an id of 201 characters", {
    method: "DELETE",
    path: `${school}/holidays/${"h".repeat(201)}`,
  });
  add("student, an id of 201 characters", { path: `${school}/students/${"s".repeat(201)}` });
  add("history, a student id of 201 characters", {
    path: `${school}/students/${"s".repeat(201)}/attendance?class=5&from=2025-07-01&to=2025-07-31`,
  });

  // Other schools' ids, written to slip past the school check.
  for (const id of [
    "school-b",
    `${c.school}%2F..%2Fschool-b`,
    "..",
    `${c.school}%00`,
    `${c.school}.`,
    `%22${c.school}%22`,
    c.school.toUpperCase(),
    `${c.school}%20`,
  ]) {
    add(`summary of school ${id}`, { path: `/api/schools/${id}/summary/${c.date}` });
    add(`register save for school ${id}`, {
      method: "PUT",
      path: `/api/schools/${id}/attendance/${c.date}/${c.className}`,
      body: goodSave,
      headers: { "content-type": "application/json" },
    });
  }

  // Routes that do not exist, and methods a route does not take.
  for (const [method, path] of [
    ["GET", "/api"],
    ["GET", "/api/"],
    ["GET", "/api/schools"],
    ["GET", "/api/schools/"],
    ["GET", `${school}/nothing`],
    ["GET", `${school}/attendance`],
    ["POST", "/api/config"],
    ["PATCH", `${school}/holidays`],
    ["PUT", `${school}/summary/${c.date}`],
    ["DELETE", register],
    ["POST", register],
    ["GET", "/api/session"],
    ["GET", `/api/schools/${c.school}/students/${c.studentId}/attendance/extra`],
  ] as const) {
    add(`no route: ${method} ${path}`, { method, path });
  }

  // The roster folder and the app's files: no way out of their folders, nothing for other devices.
  for (const path of [
    `/spreadsheets/d/${c.sheetId}/export?format=csv`,
    `/spreadsheets/d/${c.sheetId}/export?format=json`,
    `/spreadsheets/d/${c.sheetId}/export`,
    `/spreadsheets/d/..%2F${c.sheetId}/export?format=csv`,
    `/spreadsheets/d/${c.sheetId}.csv/export?format=csv`,
    `/spreadsheets/d/%2E%2E/export?format=csv`,
    `/spreadsheets/d/${c.sheetId}%00/export?format=csv`,
    "/assets/..%2F..%2Fpackage.json",
    "/..%2Fpackage.json",
    "/%2E%2E/%2E%2E/etc/hostname.txt",
    "/assets/%00.js",
    "/avenor.sqlite",
    "/session-secret.txt",
    "/rosters/roster-a.csv",
  ]) {
    add(`file: ${path}`, { path }, false);
  }

  // Requests no ordinary client would form.
  raw(
    "a content-length that is not a number",
    `PUT ${register} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\nConnection: close\r\n\r\n{}`,
  );
  raw(
    "two content-lengths",
    `POST /api/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 40\r\nConnection: close\r\n\r\n{}`,
  );
  raw(
    "a header line without a colon",
    `GET /api/config HTTP/1.1\r\nHost: x\r\nnot a header\r\nConnection: close\r\n\r\n`,
  );
  raw(
    "a header of 100 KB",
    `GET /api/config HTTP/1.1\r\nHost: x\r\nX-Big: ${"b".repeat(100_000)}\r\nConnection: close\r\n\r\n`,
  );
  raw("a broken request line", `GET\r\n\r\n`);
  raw(
    "a NUL in the path",
    `GET /api/schools/a\u0000b HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
  );
  return list;
}
