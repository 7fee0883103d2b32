// Starts the server: settings, store, session secret, demo school on an empty store, listen.
import { readFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { buildApp } from "./app";
import { createDemoSchool, storeHasNoSchool, type DemoSchool } from "./demo/demo-school";
import { MeasuredStore } from "./ops/measured-store";
import { serverLogger } from "./ops/server-logger";
import { startBanner } from "./ops/start-banner";
import { resolveSessionSecret } from "./session/session-secret";
import { loadSettings, SettingsError, type Settings } from "./settings";
import type { DocumentStore } from "./store/document-store";
import { recountWhenNeeded, walkPaths } from "./tallies/store-start";
import { indexSchoolNamesWhenNeeded } from "./session/school-names";
import { withLoggedReads } from "./store/logged-reads";
import { openStore } from "./store/open-store";
import { keepDataFolderPrivate } from "./store/private-folder";
import { StoreStartRefused, type StoreDuties } from "./store/store-duties";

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

  const https =
    settings.tlsCert !== null && settings.tlsKey !== null
      ? {
          cert: readPem("AVENOR_TLS_CERT", settings.tlsCert),
          key: readPem("AVENOR_TLS_KEY", settings.tlsKey),
        }
      : undefined;

  // Set once the server runs: how it stops when the store can write no more.
  let stopForRestart: (reason: string) => void = (reason) => fail(reason);
  let store: DocumentStore;
  // The backend's own start-up (a damaged file stops it before anything is written), its work
  // while the server runs and what it lets go of at the end.
  let duties: StoreDuties;
  try {
    const opened = await openStore(settings, {
      asServer: true,
      onWriterStopped: (error) => stopForRestart(`the store's writer stopped: ${error.message}`),
    });
    duties = opened.duties;
    store = withLoggedReads(new MeasuredStore(opened.store), (message) => console.error(message));
    await store.ping();
    // A store from before the kept counts is recounted once, before any request is served.
    const recounted = await recountWhenNeeded(store, () => walkPaths(settings, opened.store));
    if (recounted !== null) {
      console.log(`Counts kept beside the registers: recounted ${recounted.months} class months.`);
    }
    // Likewise a store from before the school user-name index is indexed once.
    const indexed = await indexSchoolNamesWhenNeeded(store);
    if (indexed !== null) console.log(`School user names indexed: ${indexed} names.`);
  } catch (error) {
    if (error instanceof StoreStartRefused) fail(error.message);
    fail(`cannot open the ${settings.store} store: ${(error as Error).message}`);
  }

  let sessionSecret: string;
  try {
    sessionSecret = resolveSessionSecret(settings.sessionSecret, settings.dataDir);
  } catch (error) {
    fail(`session secret: ${(error as Error).message}`);
  }

  let demo: DemoSchool | null = null;
  if (settings.demo && (await storeHasNoSchool(store))) {
    demo = await createDemoSchool(store, settings.dataDir);
  }

  const app = await buildApp({
    store,
    settings,
    ...(duties.changeFeed ? { changeFeed: duties.changeFeed } : {}),
    sessionSecret,
    ...(https ? { https } : {}),
    logger: serverLogger(settings.logLevel),
  });

  const dutyLines = duties.start(app.log);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Avenor Attendance: ${signal} received, closing.`);
    duties.stop();
    // Requests under way get their answers, but a stuck read never keeps a stopped server up.
    const deadline = setTimeout(() => {
      console.error(
        `Avenor Attendance: still closing after ${SHUTDOWN_DRAIN_MS / 1000} s; exiting with work unfinished.`,
      );
      duties.release();
      process.exit(1);
    }, SHUTDOWN_DRAIN_MS);
    deadline.unref();
    try {
      await app.close();
    } finally {
      await store.close();
      duties.release();
    }
    process.exit(0);
  };
  // No save could be stored any more: stop with a failure so the supervisor (systemd's
  // Restart=on-failure) starts a fresh process with a fresh writer (docs/decisions/0091).
  stopForRestart = (reason) => {
    if (closing) return;
    closing = true;
    console.error(`Avenor Attendance: ${reason}; stopping so that it is started again.`);
    duties.stop();
    const forced = setTimeout(() => process.exit(1), 5000);
    forced.unref();
    void app
      .close()
      .catch(() => undefined)
      .finally(() => {
        duties.release();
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
  for (const line of dutyLines) console.log(line);
  console.log("");
  console.log(startBanner({ addresses, demo }));
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? error.message : String(error));
});
