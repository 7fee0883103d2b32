import { defineConfig } from "vitest/config";
import type { Reporter, TestModule } from "vitest/node";

// Browser files at once: each holds a server and a Chromium, and the phones' waits are bounded
// by a loaded machine, so a few at a time rather than one per core.
const E2E_WORKERS = Math.max(1, Number(process.env.AVENOR_E2E_WORKERS) || 4);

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
    const lines = [...this.spans]
      .sort(([, a], [, b]) => a.start - b.start)
      .map(
        ([name, span]) =>
          `  ${name.padEnd(12)} ${seconds(span.end - span.start).padStart(7)}  (${span.files} files)`,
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
          // take every core, and before the reliability files.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          // Real server processes under load: one file at a time, after the other projects.
          name: "reliability",
          include: ["reliability/**/*.test.ts"],
          environment: "node",
          testTimeout: 240_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
