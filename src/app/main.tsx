import { beginEarlyReads } from "./platform/early-reads";

// The settings and the reads the last start made go out before any of the app's code loads: on
// a slow network they arrive while it does. This file imports nothing else for that reason.
const earlyReads = beginEarlyReads();
const container = document.getElementById("root");
if (container === null) throw new Error("index.html has no #root element");
import("./start").then(
  ({ start }) => start(container, earlyReads),
  (error: unknown) => {
    // Without its code the app cannot even show its error screen: say so in plain text.
    const reason = error instanceof Error ? error.message : String(error);
    container.textContent = `Avenor Attendance could not load: ${reason}`;
  },
);
