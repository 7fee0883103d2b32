// Starts the server: settings, store, session secret, demo school on an empty store, listen.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { networkInterfaces } from "node:os";
import { buildApp } from "./app";
import { createDemoSchool, storeHasNoSchool, type DemoSchool } from "./demo/demo-school";
import { startDailyBackups, type DailyBackups } from "./ops/daily-backups";
import { MeasuredStore } from "./ops/measured-store";
import { serverLogger } from "./ops/server-logger";
import { startBanner } from "./ops/start-banner";
import { acquireStoreLock, type StoreLock } from "./ops/store-lock";
import { resolveSessionSecret } from "./session/session-secret";
import { loadSettings, SettingsError, type Settings } from "./settings";
import type { DocumentStore } from "./store/document-store";
import { recountWhenNeeded, walkPaths } from "./tallies/store-start";
import { sqliteProblems } from "./store/integrity-check";
import { withLoggedReads } from "./store/logged-reads";
import { FirestoreChangeFeed } from "./store/firestore-change-feed";
import { openStore, SQLITE_FILE } from "./store/open-store";
import { keepDataFolderPrivate } from "./store/private-folder";

/** How long a SIGTERM or SIGINT waits for requests under way before the process exits anyway. */
const SHUTDOWN_DRAIN_MS = 10_000;

function fail(message: string): never {
  console.error(`Avenor Attendance cannot start: ${message}`);
  process.exit(1);
}

function readPem(variable: string, file: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch (error) {
    fail(`${variable}: cannot read ${file} (${(error as Error).message})`);
  }
}

/** The addresses to print: the bound one, or every IPv4 address of this machine for 0.0.0.0. */
function printedAddresses(host: string, port: number, scheme: string): string[] {
  if (host !== "0.0.0.0" && host !== "::") {
    const shown = host.includes(":") ? `[${host}]` : host;
    return [`${scheme}://${shown}:${port}`];
  }
  const addresses = [`${scheme}://127.0.0.1:${port}`];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === "IPv4" && !entry.internal) {
        addresses.push(`${scheme}://${entry.address}:${port}`);
      }
    }
  }
  return addresses;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }

  try {
    keepDataFolderPrivate(settings.dataDir);
  } catch (error) {
    fail(`cannot make the data folder ${settings.dataDir} private: ${(error as Error).message}`);
  }

  if (settings.store === "sqlite") {
    const file = join(settings.dataDir, SQLITE_FILE);
    let problems: string[];
    try {
      problems = sqliteProblems(file);
    } catch (error) {
      problems = [(error as Error).message];
    }
    if (problems.length > 0) {
      fail(
        `the store file ${file} is damaged (${problems.slice(0, 3).join("; ")}). Restore it from a backup (npm run admin -- restore --from FILE) before starting the server; nothing was changed.`,
      );
    }
  }

  const https =
    settings.tlsCert !== null && settings.tlsKey !== null
      ? {
          cert: readPem("AVENOR_TLS_CERT", settings.tlsCert),
          key: readPem("AVENOR_TLS_KEY", settings.tlsKey),
        }
      : undefined;

  let sessionSecret: string;
  try {
    sessionSecret = resolveSessionSecret(settings.sessionSecret, settings.dataDir);
  } catch (error) {
    fail(`session secret: ${(error as Error).message}`);
  }

  // Held while the server runs: a restore refuses meanwhile, and a second server on the folder.
  let lock: StoreLock | null = null;
  if (settings.store === "sqlite") {
    try {
      lock = acquireStoreLock(settings.dataDir, "server");
    } catch (error) {
      fail(`data folder ${settings.dataDir}: ${(error as Error).message}`);
    }
  }

  // Set once the server runs: how it stops when the store can write no more.
  let stopForRestart: (reason: string) => void = (reason) => fail(reason);
  let store: DocumentStore;
  try {
    const opened = await openStore(settings, {
      onWriterStopped: (error) => stopForRestart(`the store's writer stopped: ${error.message}`),
    });
    store = withLoggedReads(new MeasuredStore(opened), (message) => console.error(message));
    await store.ping();
    // A store from before the kept counts is recounted once, before any request is served.
    const recounted = await recountWhenNeeded(store, () => walkPaths(settings, opened));
    if (recounted !== null) {
      console.log(`Counts kept beside the registers: recounted ${recounted.months} class months.`);
    }
  } catch (error) {
    fail(`cannot open the ${settings.store} store: ${(error as Error).message}`);
  }

  let demo: DemoSchool | null = null;
  if (settings.demo && (await storeHasNoSchool(store))) {
    demo = await createDemoSchool(store, settings.dataDir);
  }

  const app = await buildApp({
    store,
    settings,
    // Several processes may share Firestore: its listeners tell each what the others changed.
    ...(settings.store === "firestore" && settings.firestoreProject !== null
      ? {
          changeFeed: new FirestoreChangeFeed({
            projectId: settings.firestoreProject,
            emulatorHost: settings.firestoreEmulatorHost,
          }),
        }
      : {}),
    sessionSecret,
    ...(https ? { https } : {}),
    logger: serverLogger(settings.logLevel),
  });

  let backups: DailyBackups | null = null;
  if (settings.backupDir !== null && settings.store === "sqlite") {
    backups = startDailyBackups({
      dataDir: settings.dataDir,
      backupDir: settings.backupDir,
      keep: settings.backupKeep,
      report: (outcome) =>
        "file" in outcome
          ? app.log.info({ backup: outcome.file }, "daily backup made")
          : app.log.error({ reason: outcome.error }, "daily backup failed"),
    });
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Avenor Attendance: ${signal} received, closing.`);
    backups?.stop();
    // Requests under way get their answers, but a stuck read never keeps a stopped server up.
    const deadline = setTimeout(() => {
      console.error(
        `Avenor Attendance: still closing after ${SHUTDOWN_DRAIN_MS / 1000} s; exiting with work unfinished.`,
      );
      lock?.release();
      process.exit(1);
    }, SHUTDOWN_DRAIN_MS);
    deadline.unref();
    try {
      await app.close();
    } finally {
      await store.close();
      lock?.release();
    }
    process.exit(0);
  };
  // No save could be stored any more: stop with a failure so the supervisor (systemd's
  // Restart=on-failure) starts a fresh process with a fresh writer (docs/decisions/0091).
  stopForRestart = (reason) => {
    if (closing) return;
    closing = true;
    console.error(`Avenor Attendance: ${reason}; stopping so that it is started again.`);
    backups?.stop();
    const forced = setTimeout(() => process.exit(1), 5000);
    forced.unref();
    void app
      .close()
      .catch(() => undefined)
      .finally(() => {
        lock?.release();
        process.exit(1);
      });
  };
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
  process.on("SIGINT", () => void shutdown("SIGINT"));

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await store.close();
    fail(`cannot listen on ${settings.host}:${settings.port} (${(error as Error).message})`);
  }
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const scheme = https ? "https" : "http";
  const addresses = printedAddresses(settings.host, port, scheme);
  console.log(`Avenor Attendance listening on ${addresses.join(" , ")}`);
  console.log(`Store: ${settings.store}; data folder: ${settings.dataDir}`);
  if (backups !== null) {
    console.log(`Daily backups: ${settings.backupDir} (the last ${settings.backupKeep} kept)`);
  }
  console.log("");
  console.log(startBanner({ addresses, demo }));
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? error.message : String(error));
});
