import "@fontsource/outfit/400.css";
import "@fontsource/outfit/500.css";
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/700.css";
import "@fontsource/outfit/800.css";
import { createRoot } from "react-dom/client";
import { publicConfigSchema, type PublicConfig } from "../domain/api-schemas";
import { AvenorAttendance } from "./frame/avenor-attendance";
import { api } from "./platform/api";
import { registerServiceWorker } from "./platform/register-service-worker";
import { systemBack } from "./platform/system-back";

/** The path the app was opened at: every router starts there, or at "/splash" for "/". */
function startLocation(): string {
  const { pathname, search } = window.location;
  return pathname === "/" ? "/splash" : pathname + search;
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root element");
  let config: PublicConfig | null = null;
  let initError: string | null = null;
  try {
    config = await api.get("/api/config", publicConfigSchema);
  } catch (error) {
    initError = error instanceof Error ? error.message : String(error);
  }
  const root = createRoot(container);
  if (config === null) {
    root.render(<AvenorAttendance initError={initError ?? ""} />);
  } else {
    systemBack.install();
    root.render(
      <AvenorAttendance initError={null} config={config} startLocation={startLocation()} />,
    );
  }
  registerServiceWorker();
}

void main();
