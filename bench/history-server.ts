// The real app for the history bench: as `npm start` builds it, reading the same variables, but
// with saves keeping no history when AVENOR_BENCH_HISTORY=off (the bench's reference only; the
// real start has no such switch). Prints the same start line.
import { buildApp } from "../src/server/app";
import { resolveSessionSecret } from "../src/server/session/session-secret";
import { loadSettings } from "../src/server/settings";
import { openStore } from "../src/server/store/open-store";

const settings = loadSettings(process.env);
const { store } = await openStore(settings);
const app = await buildApp({
  store,
  settings,
  sessionSecret: resolveSessionSecret(settings.sessionSecret, settings.dataDir),
  keepRegisterHistory: process.env.AVENOR_BENCH_HISTORY !== "off",
});
const close = () =>
  void app.close().finally(() => void store.close().finally(() => process.exit(0)));
process.on("SIGTERM", close);
process.on("SIGINT", close);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : settings.port;
console.log(`history bench server listening on http://127.0.0.1:${port}`);
