import { relative } from "node:path";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type Reporter, type TestModule } from "vitest/node";

// One file the run will start, as vitest's sequencer is handed it.
type PlannedFile = Parameters<BaseSequencer["sort"]>[0][number];

// Browser files at once, with the reliability files that may share the machine: each holds a
// server and a Chromium, and the phones' waits are bounded by a loaded machine, so about half
// the cores rather than one per core.
const E2E_WORKERS = Math.max(1, Number(process.env.AVENOR_E2E_WORKERS) || 8);

// Reliability files that assert a timing window, kill servers or drive the machine flat out:
// one at a time, after the browser files. The others run beside the browser files.
const RELIABILITY_ALONE = [
  "reliability/access.test.ts",
  "reliability/backup.test.ts",
  "reliability/crash.test.ts",
  "reliability/load.test.ts",
  // Reads the logs the other suites wrote, so it comes last.
  "reliability/log-scan.test.ts",
];

// Seconds each long file took in a CI run, for a fresh clone that has no times of its own.
// Only the order depends on them: a stale figure makes a run longer, never wrong.
const KNOWN_SECONDS: Record<string, number> = {
  "e2e/dashboard-languages.test.ts": 130,
  "e2e/offline-disconnect.test.ts": 121,
  "reliability/two-processes.test.ts": 121,
  "e2e/offline.test.ts": 114,
  "e2e/pseudo-locale-screens.test.ts": 107,
  "e2e/session-end-writes.test.ts": 103,
  "e2e/students.test.ts": 70,
  "e2e/screen-details.test.ts": 68,
  "e2e/accessibility-layouts.test.ts": 52,
  "e2e/reports-daily.test.ts": 49,
  "e2e/holidays.test.ts": 46,
  "e2e/frame.test.ts": 45,
  "e2e/roster-languages.test.ts": 44,
  "e2e/read-failures.test.ts": 44,
  "e2e/marking.test.ts": 43,
};

/**
 * Starts the longest files of a group first, so the last worker to finish is not the one that
 * picked up the slowest file near the end. Times from this machine's last run win over the
 * table; groups and projects keep vitest's order.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: PlannedFile[]): Promise<PlannedFile[]> {
    const sorted = await super.sort(files);
    const seconds = (testFile: PlannedFile): number => {
      const path = relative(testFile.project.config.root, testFile.moduleId);
      const last = this.ctx.cache.getFileTestResults(`${testFile.project.name}:${path}`);
      return last === undefined ? (KNOWN_SECONDS[path] ?? 0) : last.duration / 1000;
    };
    const group = (testFile: PlannedFile): number => testFile.project.config.sequence.groupOrder;
    // Stable: within a group, equal estimates keep vitest's order.
    return sorted
      .map((testFile, index) => ({
        testFile,
        index,
        group: group(testFile),
        seconds: seconds(testFile),
      }))
      .sort((a, b) => a.group - b.group || b.seconds - a.seconds || a.index - b.index)
      .map(({ testFile }) => testFile);
  }
}

interface Span {
  start: number;
  end: number;
  files: number;
}

/**
 * Prints, at the end of a run, how long each project took from its first file's start to its
 * last file's end, so the slow project of a slow run is named and not guessed.
 */
class ProjectTimes implements Reporter {
  private readonly spans = new Map<string, Span>();
  private readonly started = new Map<string, number>();

  onTestModuleStart(module: TestModule): void {
    this.started.set(module.moduleId, Date.now());
  }

  onTestModuleEnd(module: TestModule): void {
    const now = Date.now();
    const start = this.started.get(module.moduleId) ?? now;
    const name = module.project.name || "(root)";
    const span = this.spans.get(name);
    if (span === undefined) this.spans.set(name, { start, end: now, files: 1 });
    else {
      span.start = Math.min(span.start, start);
      span.end = Math.max(span.end, now);
      span.files += 1;
    }
  }

  onTestRunEnd(): void {
    if (this.spans.size === 0) return;
    const width = Math.max(12, ...[...this.spans.keys()].map((name) => name.length + 1));
    const lines = [...this.spans]
      .sort(([, a], [, b]) => a.start - b.start)
      .map(
        ([name, span]) =>
          `  ${name.padEnd(width)} ${seconds(span.end - span.start).padStart(7)}  (${span.files} files)`,
      );
    process.stdout.write(
      `\nTime per project, first file's start to last file's end:\n${lines.join("\n")}\n`,
    );
  }
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

export default defineConfig({
  test: {
    reporters: ["default", new ProjectTimes()],
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
          environment: "node",
          // Some files start the server or the admin command as child processes; on a busy
          // machine each start (TypeScript loader, store threads, a password hash) takes seconds.
          testTimeout: 120_000,
          // Test apps open a store with worker threads in their hooks; under a loaded machine
          // that can pass the 10 s default.
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // Each file starts its own server on a free port, its own roster host and Chromium, so
          // files share nothing but the app's build, made once before any of them starts.
          globalSetup: ["e2e/harness/build-once.ts"],
          maxWorkers: E2E_WORKERS,
          // A worker count of its own needs a group of its own: after the unit files, which
          // take every core, and before the reliability files that run alone.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          // Real server processes, none timing anything: beside the browser files, in their pool.
          name: "reliability-shared",
          include: ["reliability/**/*.test.ts"],
          exclude: RELIABILITY_ALONE,
          environment: "node",
          globalSetup: ["reliability/build-server-once.ts"],
          testTimeout: 240_000,
          hookTimeout: 120_000,
          maxWorkers: E2E_WORKERS,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          // Real server processes under load: one file at a time, after the other projects.
          name: "reliability",
          include: RELIABILITY_ALONE,
          environment: "node",
          globalSetup: ["reliability/build-server-once.ts"],
          testTimeout: 240_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
