import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { walkSqliteFile } from "../src/server/ops/store-walk";
import { wrongTallies } from "../src/server/tallies/tally-check";
import { killStartedProcesses } from "./child-processes";
import { startDriver } from "./driver-process";
import type { Journal } from "./load-plan";
import { printDriverFigures, readSummaries, schoolsForLoad, seedLoadSchools } from "./load-suite";
import { checkRegisters, type RegisterCheck } from "./register-check";
import { startServerProcess, type ServerProcess } from "./server-process";
import { integrityCheck, STORE_FILE } from "./store-file";

// Saves are committed in groups, so a kill may cut off many at once: more kills, some at odd
// moments, so they land inside a commit as well as between them.
const KILLS = 9;
// When each kill lands after the load has begun, in ms: spread so some hit early, some late.
const KILL_AFTER_MS = [700, 2600, 1300, 3400, 1900, 450, 2250, 1075, 3030];
const schools = schoolsForLoad();

describe("crash: the server killed with SIGKILL under load and started again, nine times", () => {
  let dir: string;
  let file: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-crash-"));
    file = join(dir, STORE_FILE);
    await seedLoadSchools(file, schools);
  });

  afterAll(async () => {
    await killStartedProcesses();
    rmSync(dir, { recursive: true, force: true });
  });

  function expectSound(check: RegisterCheck, after: string): void {
    expect(integrityCheck(file), after).toEqual(["ok"]);
    expect(check.problems.slice(0, 20), after).toEqual([]);
    // The counts kept beside the registers equal a full recount of them.
    expect(wrongTallies(walkSqliteFile(file)), after).toEqual([]);
  }

  it("passes the integrity check after every restart and keeps every write acknowledged before each kill", async () => {
    const journalFile = join(dir, "journal.json");
    let journal: Journal = {};
    let requests = 0;
    let acked = 0;
    let entriesChecked = 0;
    let server: ServerProcess = await startServerProcess(dir);
    for (let kill = 0; kill < KILLS; kill++) {
      const driver = startDriver({
        origin: server.origin,
        schools,
        durationMs: 20_000,
        readersPerSchool: 1,
        journalFile,
        untilFailure: true,
        addressBlock: 30 + kill,
        seed: 100 + kill,
        workDir: dir,
      });
      await driver.ready;
      await sleep(KILL_AFTER_MS[kill] ?? 1000);
      await server.stop("SIGKILL");
      const finished = await driver.finished;
      journal = finished.journal;
      printDriverFigures(`crash run ${kill + 1}`, finished.result);
      // The run ends at its first request without an answer (the kill); every answer was right.
      expect(finished.result.wrongAnswers, finished.result.failureSamples.join("\n")).toBe(0);
      expect(finished.result.failures).toBeGreaterThan(0);
      expect(finished.result.writesAcked).toBeGreaterThan(0);
      requests += finished.result.requests;
      acked += finished.result.writesAcked;

      // The file exactly as the kill left it, before the server opens it again.
      expect(integrityCheck(file), `after kill ${kill + 1}`).toEqual(["ok"]);
      server = await startServerProcess(dir);
      const check = checkRegisters(file, schools, journal);
      expectSound(check, `after restart ${kill + 1}`);
      entriesChecked = check.entriesChecked;
      console.log(
        `crash ${kill + 1}: killed ${KILL_AFTER_MS[kill]} ms into the load; integrity_check ok after the kill and` +
          ` after the restart, ${check.entriesChecked} acknowledged entries present` +
          ` (${check.entriesInDoubt} of them saved again when the kill came, either status allowed)`,
      );
    }

    // The restarted server answers, and its day summaries count exactly what is stored.
    const check = checkRegisters(file, schools, journal);
    expectSound(check, "at the end");
    const answered = await readSummaries(server.origin, schools, 40);
    for (const school of schools) {
      expect(answered.get(school.id), school.id).toEqual(check.storedSummaries.get(school.id));
    }
    console.log(
      `crash: ${KILLS} kills survived, ${requests} requests made, ${acked} acknowledged saves,` +
        ` ${entriesChecked} acknowledged entries checked after the last restart; nothing lost`,
    );
  });
});
