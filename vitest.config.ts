import { defineConfig } from "vitest/config";

// Browser files at once: each holds a server and a Chromium, and the phones' waits are bounded
// by a loaded machine, so a few at a time rather than one per core.
const E2E_WORKERS = Math.max(1, Number(process.env.AVENOR_E2E_WORKERS) || 4);

export default defineConfig({
  test: {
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
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
