import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runAdminProcess as admin } from "../src/server/testing/admin-process";
import { killStartedProcesses } from "./child-processes";
import { startDriver } from "./driver-process";
import type { Journal } from "./load-plan";
import { printDriverFigures, schoolsForLoad, seedLoadSchools } from "./load-suite";
import { checkRegisters } from "./register-check";
import { startServerProcess } from "./server-process";
import { integrityCheck, STORE_FILE } from "./store-file";

const schools = schoolsForLoad();

/**
 * Acknowledged rounds as the driver held them before the backup began; sent rounds as they stood
 * at the end, since the copy may hold a save that went out after the snapshot.
 */
function acknowledgedBefore(snapshot: Journal, final: Journal): Journal {
  const out: Journal = {};
  for (const [school, registers] of Object.entries(final)) {
    out[school] = {};
    for (const [key, rounds] of Object.entries(registers)) {
      const before = snapshot[school]?.[key];
      (out[school] as Journal[string])[key] = {
        acked: rounds.acked.map((_, t) => before?.acked[t] ?? 0),
        sent: rounds.sent,
      };
    }
  }
  return out;
}

describe("backup during the load, and restore", () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "avenor-backup-load-"));
  });

  afterAll(async () => {
    await killStartedProcesses();
    rmSync(dir, { recursive: true, force: true });
  });

  it("a backup taken under load restores to a sound store holding every save acknowledged before it began", async () => {
    const live = join(dir, "live");
    await seedLoadSchools(join(live, STORE_FILE), schools);
    const server = await startServerProcess(live);
    const driver = startDriver({
      origin: server.origin,
      schools,
      durationMs: 15_000,
      readersPerSchool: 1,
      journalFile: join(dir, "journal.json"),
      untilFailure: false,
      addressBlock: 50,
      seed: 7,
      workDir: dir,
    });
    await driver.ready;
    await sleep(6_000);
    const before = await driver.snapshot();
    const file = join(dir, "under-load.sqlite");
    const made = await admin(["backup", "--to", file], { AVENOR_DATA_DIR: live });
    expect(made.code, made.stderr).toBe(0);
    const { result, journal } = await driver.finished;
    printDriverFigures("backup load", result);
    expect(result.failures).toBe(0);
    expect(result.wrongAnswers).toBe(0);

    const restoredDir = join(dir, "restored");
    const restored = await admin(["restore", "--from", file], { AVENOR_DATA_DIR: restoredDir });
    expect(restored.code, restored.stderr).toBe(0);
    const restoredFile = join(restoredDir, STORE_FILE);
    expect(integrityCheck(restoredFile)).toEqual(["ok"]);
    const check = checkRegisters(restoredFile, schools, acknowledgedBefore(before, journal));
    expect(check.problems.slice(0, 20)).toEqual([]);
    expect(check.entriesChecked).toBeGreaterThan(0);
    const ackedBefore = Object.values(before)
      .flatMap((registers) => Object.values(registers))
      .reduce((sum, rounds) => sum + rounds.acked.filter((r) => r > 0).length, 0);
    console.log(
      `backup under load: ${made.stdout.trim()}\n  ${result.writesAcked} saves acknowledged in the whole run;` +
        ` ${ackedBefore} (teacher, register) pairs with a save acknowledged before the backup began;` +
        ` restored copy: integrity_check ok, ${check.entriesChecked} entries acknowledged before the backup` +
        ` all present in ${check.registersChecked} registers (${check.entriesInDoubt} holding a later round)`,
    );
    await server.stop("SIGTERM");
  });

  it("restore and a second server refuse while a server holds the store, and go ahead once it is gone, even killed", async () => {
    const live = join(dir, "held");
    await seedLoadSchools(join(live, STORE_FILE), schools.slice(0, 2));
    const file = join(dir, "held.sqlite");
    expect((await admin(["backup", "--to", file], { AVENOR_DATA_DIR: live })).code).toBe(0);
    const server = await startServerProcess(live);

    const refused = await admin(["restore", "--from", file], { AVENOR_DATA_DIR: live });
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain(`in use by a server (pid ${server.pid}`);
    await expect(startServerProcess(live)).rejects.toThrow(
      /cannot start: data folder .*in use by a server/,
    );

    await server.stop("SIGKILL");
    const restored = await admin(["restore", "--from", file], { AVENOR_DATA_DIR: live });
    expect(restored.code, restored.stderr).toBe(0);
    const again = await startServerProcess(live);
    expect((await fetch(`${again.origin}/readyz`)).status).toBe(200);
    await again.stop("SIGTERM");
  });
});
