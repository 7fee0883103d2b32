/*
 * Runs the load driver against a real server process, then compares what the driver's journal says
 * was acknowledged with the store file and with the summaries the server returns. The server is
 * still running during both checks. Seeding, starting, loading and checking depend on each other
 * in that order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { killStartedProcesses } from "./child-processes";
import { startDriver } from "./driver-process";
import { LOAD_DATES } from "./load-plan";
import { printDriverFigures, readSummaries, schoolsForLoad, seedLoadSchools } from "./load-suite";
import { checkRegisters, journalSummary } from "./register-check";
import { startServerProcess, type ServerProcess } from "./server-process";
import { STORE_FILE } from "./store-file";

const LOAD_MS = 30_000;
const schools = schoolsForLoad();

describe("load: 50 schools saving and reading registers at once for 30 seconds", () => {
  let dir: string;
  let server: ServerProcess;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "avenor-load-"));
    // The records must be in the store file before the server starts on this directory.
    await seedLoadSchools(join(dir, STORE_FILE), schools);
    server = await startServerProcess(dir);
  });

  afterAll(async () => {
    // Processes are stopped first because they work in the directory removed next.
    await killStartedProcesses();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers every request, keeps every acknowledged entry with its last status and counts them in the summaries", async () => {
    const driver = startDriver({
      origin: server.origin,
      schools,
      durationMs: LOAD_MS,
      readersPerSchool: 1,
      journalFile: join(dir, "journal.json"),
      untilFailure: false,
      addressBlock: 10,
      seed: 1,
      workDir: dir,
    });
    const { result, journal } = await driver.finished;
    printDriverFigures("load", result);
    // Two teachers and one reader for each of 50 schools make 150 devices, above this floor.
    expect(result.clients).toBeGreaterThanOrEqual(100);
    // Checked before the counters so that a failing run shows the recorded messages, not just a
    // number.
    expect(result.failureSamples).toEqual([]);
    expect(result.failures).toBe(0);
    expect(result.wrongAnswers).toBe(0);
    // Without a single acknowledged save, the comparisons below would have nothing to prove.
    expect(result.writesAcked).toBeGreaterThan(0);

    const check = checkRegisters(join(dir, STORE_FILE), schools, journal);
    expect(check.problems.slice(0, 20)).toEqual([]);
    expect(check.entriesInDoubt).toBe(0);

    // Block 20 keeps these devices off the addresses the driver used in block 10.
    const answered = await readSummaries(server.origin, schools, 20);
    let summariesChecked = 0;
    for (const school of schools) {
      for (const date of LOAD_DATES) {
        const counted = journalSummary(journal, school.id, date);
        // Each school needs a journal summary for each of the 5 dates, giving 250 comparisons in
        // all.
        expect(counted, `${school.id} ${date}`).not.toBeNull();
        expect(answered.get(school.id)?.get(date), `${school.id} ${date}`).toEqual(counted);
        summariesChecked += 1;
      }
    }
    console.log(
      `load: ${result.writesAcked} acknowledged saves, ${check.entriesChecked} acknowledged entries` +
        ` in ${check.registersChecked} registers checked, ${summariesChecked} day summaries checked; nothing lost`,
    );
    expect(server.output()).not.toMatch(/"level":50|unexpected failure/);
  });
});
