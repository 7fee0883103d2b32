import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import type { PublicConfig } from "../domain/api-schemas";
import { publicConfigCheck } from "../domain/public-config";
import { api } from "./platform/api";
import { readCache } from "./platform/read-cache";
import { startReads } from "./platform/start-reads";
import { registerServiceWorker } from "./platform/register-service-worker";
import { systemBack } from "./platform/system-back";
import { describeError } from "./platform/describe-error";

/** The path the app was opened at: every router starts there, or at "/splash" for "/". */
function startLocation(): string {
  const { pathname, search } = window.location;
  return pathname === "/" ? "/splash" : pathname + search;
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  // The settings and the reads the last start made go out before any code loads: on a slow
  // network they arrive while it does.
  api.readAhead("/api/config");
  startReads.begin();
  // The big parts load side by side but run one after the other, each in its own task, so a
  // slow phone never freezes for the whole start-up at once.
  const reactDom = import("react-dom/client");
  const frame = import("./shell/avenor-attendance");
  const react = import("react");
  // The teacher's language loads with the code, so the first screen is already in it.
  const language = import("./i18n/language-state").then(({ languageState }) =>
    languageState.start(),
  );

  // Reads keep their answers on the phone from the first one on: the settings, too.
  api.setReadCache(readCache);
  let config: PublicConfig | null = null;
  let initError: string | null = null;
  try {
    config = await api.get("/api/config", publicConfigCheck);
  } catch (error) {
    initError = describeError(error);
  }

  let loaded;
  try {
    const { createRoot } = await reactDom;
    const { AvenorAttendance } = await frame;
    const { startTransition } = await react;
    await language;
    loaded = { createRoot, AvenorAttendance, startTransition };
  } catch (error) {
    // Without its code the app cannot even show its error screen: say so in plain text.
    container.textContent = `Avenor Attendance could not load: ${describeError(error)}`;
    return;
  }
  const { createRoot, AvenorAttendance, startTransition } = loaded;
  const root = createRoot(container);
  if (config !== null) systemBack.install();
  // Drawn as a transition: the first draw is cut into slices, so a slow phone stays responsive.
  startTransition(() => {
    root.render(
      config === null ? (
        <AvenorAttendance initError={initError ?? ""} />
      ) : (
        <AvenorAttendance initError={null} config={config} startLocation={startLocation()} />
      ),
    );
  });
  registerServiceWorker();
}

void main();
