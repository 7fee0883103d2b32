import { defineConfig } from "vitest/config";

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
          fileParallelism: false,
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
