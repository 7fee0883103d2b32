import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { csvText } from "../src/domain/csv-write";
import { rosterFile } from "../src/server/roster/roster-folder";
import { badRequests, type BadRequest } from "./bad-requests";
import { killStartedProcesses } from "./child-processes";
import { HttpClient, type Answer } from "./http-client";
import { sendRaw } from "./raw-request";
import { startServerProcess, type ServerProcess } from "./server-process";
import { dumpDocuments, seedSchools, STORE_FILE, type StoredRow } from "./store-file";

const ROSTER =
  "No,Name,Father,Mother,Class,Scholar\n1,Ravi Kumar,Raj,Sita,5,S-1\n2,Asha Devi,Om,Uma,5,S-2\n";
const DATE = "2025-07-14";

/** What is wrong with an answer to a bad request, or null when it is as it must be. */
function problemWith(answer: Answer): string | null {
  if (answer.status < 400 || answer.status > 499) return `status ${answer.status}`;
  if (!String(answer.headers["content-type"] ?? "").startsWith("application/json")) {
    return `content type ${String(answer.headers["content-type"])}`;
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return "a body that is not JSON";
  }
  const { error, message } = (body ?? {}) as Record<string, unknown>;
  if (typeof error !== "string" || error === "" || typeof message !== "string" || message === "") {
    return 'a body without "error" and "message"';
  }
  // An error must not echo a huge input back.
  if (answer.body.length > 4096) return `an answer of ${answer.body.length} characters`;
  return null;
}

describe("bad input: a corpus of bad requests for every route", () => {
  let dir: string;
  let server: ServerProcess;
  let teacher: HttpClient;
  let stranger: HttpClient;
  let watcher: HttpClient;
  let corpus: BadRequest[];
  let before: StoredRow[];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-bad-input-"));
    await seedSchools(join(dir, STORE_FILE), [
      {
        id: "school-a",
        fields: {
          schoolName: "Sunrise School",
          teacherUsername: "amit",
          teacherPassword: "alpha-secret",
          teacherName: "Amit Shah",
          sheetId: "roster-a",
        },
      },
      {
        id: "school-b",
        fields: { teacherUsername: "bina", teacherPassword: "beta-secret", sheetId: "roster-a" },
      },
    ]);
    const file = rosterFile(dir, "roster-a");
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, ROSTER);
    server = await startServerProcess(dir);
    teacher = new HttpClient(server.origin, "127.50.1.1");
    stranger = new HttpClient(server.origin, "127.50.1.2");
    watcher = new HttpClient(server.origin, "127.50.1.3");
    await teacher.signIn("amit", "alpha-secret");

    // Something stored to keep: a register and a holiday of each school.
    const other = new HttpClient(server.origin, "127.50.1.4");
    await other.signIn("bina", "beta-secret");
    for (const [device, school] of [
      [teacher, "school-a"],
      [other, "school-b"],
    ] as const) {
      const saved = await device.send({
        method: "PUT",
        path: `/api/schools/${school}/attendance/${DATE}/5`,
        json: {
          statuses: [
            ["S-1", "Present"],
            ["S-2", "Absent"],
          ],
        },
      });
      expect(saved.status).toBe(204);
      const added = await device.send({
        method: "POST",
        path: `/api/schools/${school}/holidays`,
        json: { date: "2025-08-15", title: "Independence Day" },
      });
      expect(added.status).toBe(201);
    }
    other.close();
    const holidays = await teacher.send({ path: "/api/schools/school-a/holidays" });
    const holidayId = (JSON.parse(holidays.body) as { holidays: { id: string }[] }).holidays[0]?.id;
    if (holidayId === undefined) throw new Error("no holiday stored");
    corpus = badRequests({
      school: "school-a",
      date: DATE,
      className: "5",
      holidayId,
      studentId: "S-1",
      sheetId: "roster-a",
    });
    before = dumpDocuments(join(dir, STORE_FILE));
  });

  afterAll(async () => {
    for (const device of [teacher, stranger, watcher]) device?.close();
    await killStartedProcesses();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers each with a 4xx and an error and message, stores nothing and keeps answering", async () => {
    const problems: string[] = [];
    const statuses = new Map<number, number>();
    let tried = 0;
    for (const request of corpus) {
      let answer: Answer;
      try {
        if (request.raw !== undefined) answer = await sendRaw(server.origin, request.raw);
        else if (request.call !== undefined) {
          answer = await (request.signedIn ? teacher : stranger).send(request.call);
        } else throw new Error("empty corpus entry");
      } catch (error) {
        problems.push(`${request.name}: no answer (${(error as Error).message})`);
        continue;
      }
      tried += 1;
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      const problem = problemWith(answer);
      if (problem !== null)
        problems.push(`${request.name}: ${problem}: ${answer.body.slice(0, 160)}`);
      if (tried % 25 === 0) {
        const alive = await watcher.send({ path: "/api/config" });
        if (alive.status !== 200)
          problems.push(`after ${request.name}: /api/config ${alive.status}`);
      }
    }
    console.log(
      `bad input: ${corpus.length} bad requests tried, answered ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${count} x ${status}`)
        .join(", ")}; ${problems.length} wrong`,
    );
    expect(problems).toEqual([]);

    expect(dumpDocuments(join(dir, STORE_FILE))).toEqual(before);

    // Still answering, with what was stored before.
    const config = await watcher.send({ path: "/api/config" });
    expect(config.status).toBe(200);
    const register = await teacher.send({ path: `/api/schools/school-a/attendance/${DATE}/5` });
    expect(register.status).toBe(200);
    const summary = await teacher.send({ path: `/api/schools/school-a/summary/${DATE}` });
    expect(JSON.parse(summary.body)).toEqual({ total: 2, present: 1, absent: 1 });
    const students = await teacher.send({ path: "/api/schools/school-a/students" });
    expect((JSON.parse(students.body) as { students: unknown[] }).students).toHaveLength(2);
    expect(server.output()).not.toMatch(/unexpected failure|"level":50/);
  });

  // Student and holiday ids are free text, so these are not bad requests: they must be answered
  // as the ids they are, and reach no other document.
  const ODD_IDS = [
    "..",
    ".",
    "a/b",
    "../school-b",
    "../../school-b/holidays",
    "\u0000",
    "%00",
    "a.b",
    '"S-1"',
    "S-1'",
    "S-1/..",
    "__S-1__",
  ];

  it("treats odd student and holiday ids as plain text that reaches no other document", async () => {
    const file = join(dir, STORE_FILE);
    const start = dumpDocuments(file);
    const wrong: string[] = [];
    for (const id of ODD_IDS) {
      const encoded = encodeURIComponent(id);
      const student = await teacher.send({ path: `/api/schools/school-a/students/${encoded}` });
      if (student.status !== 404) wrong.push(`student ${JSON.stringify(id)}: ${student.status}`);
      const history = await teacher.send({
        path: `/api/schools/school-a/students/${encoded}/attendance?class=5&from=${DATE}&to=${DATE}`,
      });
      if (history.status !== 200 || history.body !== '{"history":[]}') {
        wrong.push(
          `history ${JSON.stringify(id)}: ${history.status} ${history.body.slice(0, 100)}`,
        );
      }
      const gone = await teacher.send({
        method: "DELETE",
        path: `/api/schools/school-a/holidays/${encoded}`,
      });
      if (gone.status !== 204) wrong.push(`holiday delete ${JSON.stringify(id)}: ${gone.status}`);
    }
    expect(wrong).toEqual([]);
    expect(dumpDocuments(file)).toEqual(start);

    // Saved as student ids while no roster names them: refused, nothing stored.
    const save = () =>
      teacher.send({
        method: "PUT",
        path: `/api/schools/school-a/attendance/${DATE}/6`,
        json: { statuses: ODD_IDS.map((id) => [id, "Present"]) },
      });
    const refused = await save();
    expect([refused.status, JSON.parse(refused.body).error]).toEqual([400, "unknown_student"]);
    expect(dumpDocuments(file)).toEqual(start);
    // Once the sheet names them (class 6), they become entries of this one register and of the
    // class's month tally kept beside it, and nothing else.
    writeFileSync(
      rosterFile(dir, "roster-a"),
      `${ROSTER}${ROSTER.endsWith("\n") ? "" : "\n"}${ODD_IDS.map((id, i) => csvText([[String(i + 100), `Odd ${i}`, "F", "M", "6", id]]).replace("\uFEFF", "")).join("")}`,
    );
    await sleep(2100);
    const saved = await save();
    expect(saved.status, saved.body).toBe(204);
    const after = dumpDocuments(file);
    const added = after.filter(
      (row) => !start.some((old) => old.parent === row.parent && old.id === row.id),
    );
    expect(after.length).toBe(start.length + 2);
    expect(added.map((row) => [row.parent, row.id])).toEqual([
      [JSON.stringify(["schools", "school-a", "attendance", DATE, "classes"]), "6"],
      [JSON.stringify(["schools", "school-a", "tallies"]), `${DATE.slice(0, 7)}_6`],
    ]);
    const register = await teacher.send({ path: `/api/schools/school-a/attendance/${DATE}/6` });
    const records = (JSON.parse(register.body) as { register: { records: [string, unknown][] } })
      .register.records;
    expect(records.map(([id]) => id).sort()).toEqual([...ODD_IDS].sort());
    console.log(
      `bad input: ${ODD_IDS.length} odd ids tried as student and holiday ids; nothing else reached`,
    );
  });
});
