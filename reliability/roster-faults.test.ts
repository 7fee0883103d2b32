/*
 * Sets up a spreadsheet host with one kind of fault per school and checks that the roster routes
 * answer as for an empty roster, while a school with a good sheet is served correctly. Both cases
 * follow the same path: start steady traffic for the good school, ask for the faulty rosters, stop
 * the traffic, print the figures, then judge them. The fault host and the list of devices are
 * shared by both cases, so they are closed once, at the outer level. The first case runs every
 * fault against a test app with a short time-out, the second a single fault against a separate
 * server process.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, MACHINE_PACE, type TestApp } from "../src/server/testing/test-app";
import { killStartedProcesses } from "./child-processes";
import {
  ROSTER_FAULTS,
  startFaultRosterServer,
  type FaultRosterServer,
  type RosterFault,
} from "./fault-roster-server";
import { HttpClient, loopbackAddress } from "./http-client";
import { latencyLine } from "./latency";
import { startServerProcess } from "./server-process";
import { startSteadyTraffic, type SteadyFigures } from "./steady-traffic";
import { seedSchools, STORE_FILE } from "./store-file";

const SHORT_TIMEOUT_MS = 2000;
const devices: HttpClient[] = [];

function device(origin: string, connections = 1): HttpClient {
  // The list's length before the push numbers the device: the first gets 0, the next 1.
  const client = new HttpClient(origin, loopbackAddress(60, devices.length), connections);
  devices.push(client);
  return client;
}

/** Every roster route of a school whose sheet misbehaves: each must answer as an empty roster. */
async function rosterOf(
  origin: string,
  fault: RosterFault,
): Promise<{ ms: number; wrong: string[] }> {
  const teacher = device(origin, 4);
  await teacher.signIn(`t-${fault}`, "pw");
  const base = `/api/schools/school-${fault}/students`;
  const started = performance.now();
  // The four requests go out together, so the time measured is that of the slowest. The client
  // waits 60 seconds, longer than either roster time-out used here, so that the server gives up
  // first.
  const [all, byClass, counts, one] = await Promise.all(
    [base, `${base}?class=5`, `${base}/counts`, `${base}/S-1`].map((path) =>
      teacher.send({ path, timeoutMs: 60_000 }),
    ),
  );
  const ms = performance.now() - started;
  const wrong: string[] = [];
  const expectAnswer = (
    name: string,
    status: number,
    body: string,
    want: number,
    wantBody: unknown,
  ) => {
    // Parsing and writing the body again evens out white space, but the order of keys still
    // counts. A wrong status is noted without parsing, so an error page that is not JSON is
    // reported instead of throwing.
    if (status !== want || JSON.stringify(JSON.parse(body)) !== JSON.stringify(wantBody)) {
      wrong.push(`${fault} ${name}: ${status} ${body.slice(0, 120)}`);
    }
  };
  if (!all || !byClass || !counts || !one) throw new Error("an answer is missing");
  expectAnswer("students", all.status, all.body, 200, { students: [] });
  expectAnswer("class", byClass.status, byClass.body, 200, { students: [] });
  expectAnswer("counts", counts.status, counts.body, 200, { counts: [] });
  // An empty roster has no student S-1, so the right answer here is 404 and not an empty list.
  if (one.status !== 404) wrong.push(`${fault} student: ${one.status} ${one.body.slice(0, 120)}`);
  return { ms, wrong };
}

/** The misbehaving host's connections close once the server has given up on them. */
async function connectionsLeft(sheets: FaultRosterServer, faults: readonly RosterFault[]) {
  // Up to 100 looks, 100 ms apart, give the connections about ten seconds to close; the loop ends
  // early once none is open.
  for (let i = 0; i < 100; i++) {
    if (faults.every((f) => sheets.openConnections(f) === 0)) break;
    await sleep(100);
  }
  // Returns the names of the faults still connected, so a failed expectation shows which ones they
  // are.
  return faults.filter((f) => sheets.openConnections(f) > 0);
}

function printSteady(label: string, figures: SteadyFigures): void {
  console.log(
    `${label}: ${figures.requests} requests of another school meanwhile, ${figures.problems.length} wrong`,
  );
  for (const [kind, f] of Object.entries(figures.latency)) console.log(`  ${latencyLine(kind, f)}`);
}

/**
 * The fault's name is the sheet id and also part of the teacher's username. rosterOf signs in with
 * the same pattern and password, so the two must change together.
 */
const schoolFields = (fault: RosterFault) => ({
  schoolName: `School ${fault}`,
  teacherUsername: `t-${fault}`,
  teacherPassword: "pw",
  sheetId: fault,
});

describe("roster faults: a spreadsheet host that misbehaves", () => {
  let sheets: FaultRosterServer;

  beforeAll(async () => {
    sheets = await startFaultRosterServer();
  });

  afterAll(async () => {
    // The clients and the server processes go first and the fault host last, so the host is there
    // for as long as a server may still call it.
    for (const d of devices) d.close();
    await killStartedProcesses();
    await sheets.close();
  });

  describe(`with a ${SHORT_TIMEOUT_MS} ms roster time-out`, () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await createTestApp({
        listen: true,
        sheetsOrigin: sheets.origin,
        rosterTimeoutMs: SHORT_TIMEOUT_MS,
        env: MACHINE_PACE,
      });
      // The good school is added beside the faulty ones because it is not one of ROSTER_FAULTS.
      for (const fault of [...ROSTER_FAULTS, "good" as const]) {
        await t.addSchool(`school-${fault}`, schoolFields(fault));
      }
    });

    afterAll(async () => {
      // If beforeAll fails before the app exists, t is undefined and there is nothing to close.
      await t?.close();
    });

    it("gives an empty roster for every fault while another school's marking and summaries go on", async () => {
      const origin = t.origin ?? "";
      const steadyDevice = device(origin);
      await steadyDevice.signIn("t-good", "pw");
      // Started before the faults and stopped after the last of them has answered, so the traffic
      // overlaps the wait. The 3 is the number of students the good roster must give.
      const steady = startSteadyTraffic(steadyDevice, "school-good", 3);
      const results = await Promise.all(ROSTER_FAULTS.map((fault) => rosterOf(origin, fault)));
      const figures = await steady.stop();

      // Printed before the expectations, so that a failing run still shows its figures.
      ROSTER_FAULTS.forEach((fault, i) => {
        const r = results[i];
        console.log(
          `roster fault ${fault.padEnd(15)} empty roster after ${r?.ms.toFixed(0).padStart(5)} ms;` +
            ` the host sent ${sheets.bytesSent(fault)} bytes in ${sheets.requests(fault)} request(s)`,
        );
      });
      printSteady("roster faults", figures);
      expect(results.flatMap((r) => r.wrong)).toEqual([]);
      // An empty roster proves nothing if the host was never asked. This also keeps the division
      // below from dividing by zero.
      for (const fault of ROSTER_FAULTS) expect(sheets.requests(fault), fault).toBeGreaterThan(0);
      // A 50 MB answer is given up on long before its end.
      for (const fault of ["50-mb-chunked", "50-mb-declared"] as const) {
        // The limit is on the average per request: 60 MiB sent over two requests counts as 30 MiB,
        // which is under 40.
        expect(sheets.bytesSent(fault) / sheets.requests(fault), fault).toBeLessThan(
          40 * 1024 * 1024,
        );
      }
      expect(figures.problems).toEqual([]);
      // With no requests made, the empty list of problems above would mean nothing.
      expect(figures.requests).toBeGreaterThan(0);
      expect(await connectionsLeft(sheets, ROSTER_FAULTS)).toEqual([]);
    });
  });

  describe("with the real 20-second time-out, on the server process", () => {
    let dir: string;
    let origin: string;

    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), "avenor-roster-faults-"));
      // The schools are written to the store file before the server process starts on that folder.
      await seedSchools(join(dir, STORE_FILE), [
        { id: "school-never", fields: schoolFields("never") },
        { id: "school-good", fields: schoolFields("good") },
      ]);
      // Only the sheets host is set here; no roster time-out is passed, so the server's own
      // applies.
      const server = await startServerProcess(dir, { AVENOR_SHEETS_HOST: sheets.origin });
      origin = server.origin;
    });

    afterAll(() => {
      if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    });

    it("gives an empty roster once a host that never answers runs past the time-out, and serves everyone else meanwhile", async () => {
      const steadyDevice = device(origin);
      await steadyDevice.signIn("t-good", "pw");
      const steady = startSteadyTraffic(steadyDevice, "school-good", 3);
      // The traffic has to go on through the whole wait for this one roster, which is many rounds
      // of marking, summary and roster reads.
      const result = await rosterOf(origin, "never");
      const figures = await steady.stop();
      console.log(
        `roster fault never (20 s time-out): empty roster after ${result.ms.toFixed(0)} ms`,
      );
      printSteady("roster never, real time-out", figures);
      expect(result.wrong).toEqual([]);
      expect(figures.problems).toEqual([]);
      expect(figures.requests).toBeGreaterThan(0);
      expect(await connectionsLeft(sheets, ["never"])).toEqual([]);
    });
  });
});
