// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AttendanceMarkingScreen } from "../src/app/attendance/attendance-marking-screen";
import { HolidayProvider } from "../src/app/holidays/holiday-provider";
import { AppRouter } from "../src/app/shell/app-router";
import { createScreenQueryClient } from "../src/app/shell/query-client";
import { AppTheme } from "../src/app/ui/app-theme";
import { HolderRegistry, HolderRegistryContext } from "../src/app/ui/holder-registry";
import { PageContext, RouterContext } from "../src/app/ui/navigation";
import { SnackBarMessenger } from "../src/app/ui/snack-bar-messenger";
import { AuthProvider } from "../src/app/session/auth-provider";
import type { WriteMap } from "../src/server/store/document-store";
import {
  rosterAnswers,
  startRosterServer,
  type RosterServer,
} from "../src/server/testing/roster-server";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";
import { seedRegister as saveClassRegister, storedStatuses as registerOf } from "./harness/steps";
import { classRows, LAKEVIEW, rosterCsv, SCHOOL_DAY, SCHOOL_DAY_KEY } from "./harness/seed";

const SHEET = String(LAKEVIEW.fields.sheetId);
const CLASS_5 = classRows("5", 6, "L5");
const ROSTER = rosterCsv(CLASS_5);
const HOLIDAYS = ["schools", LAKEVIEW.id, "holidays"];

let server: TestApp;
let sheets: RosterServer;
let browser: BrowserFetch;
let registry: HolderRegistry;
let cookie: string;

beforeAll(async () => {
  sheets = await startRosterServer();
  server = await createTestApp({ listen: true, sheetsOrigin: sheets.origin });
  await server.addSchool(LAKEVIEW.id, LAKEVIEW.fields);
  cookie = await server.signIn(LAKEVIEW.username, LAKEVIEW.password);
});
afterAll(async () => {
  await server?.close();
  await sheets?.close();
});
beforeEach(async () => {
  sheets.answer(SHEET, rosterAnswers.csv(ROSTER));
  for (const h of await server.store.list(HOLIDAYS)) await server.store.delete([...HOLIDAYS, h.id]);
  localStorage.clear();
  browser = installBrowserFetch(server.origin ?? "");
  registry = new HolderRegistry();
  const auth = registry.get(AuthProvider);
  await waitFor(() => expect(auth.isLoading).toBe(false));
  expect(await auth.login(LAKEVIEW.username, LAKEVIEW.password)).toBe(true);
});
afterEach(() => {
  cleanup();
  registry.dispose();
  browser.restore();
});

function showMarking(date: Date = SCHOOL_DAY): void {
  const router = new AppRouter(
    [{ path: "/attendance-mark", shell: true, render: () => null }],
    () => null,
    () => undefined,
    "/attendance-mark",
  );
  render(
    createElement(
      ThemeProvider,
      { theme: AppTheme.lightTheme },
      createElement(
        HolderRegistryContext.Provider,
        { value: registry },
        createElement(
          RouterContext.Provider,
          { value: router },
          createElement(
            PageContext.Provider,
            { value: router.current },
            // The screens' loads need the client the main shell provides.
            createElement(
              QueryClientProvider,
              { client: createScreenQueryClient() },
              createElement(AttendanceMarkingScreen, { className: "5", date }),
            ),
          ),
        ),
      ),
    ),
  );
}

const saveRegister = (dateKey: string, statuses: [string, string][]): Promise<void> =>
  saveClassRegister(server, LAKEVIEW, dateKey, "5", statuses);

/** Class 5's stored register; a missing one fails the test. */
async function storedStatuses(dateKey: string): Promise<Record<string, string>> {
  const stored = await registerOf(server.origin ?? "", cookie, LAKEVIEW, dateKey, "5");
  if (stored === null) throw new Error(`no register for ${dateKey}`);
  return stored;
}

const switches = (): HTMLElement[] => screen.queryAllByRole("switch");
const marks = (): string[] =>
  switches().map((s) => (s.getAttribute("aria-checked") === "true" ? "P" : "A"));

async function pickDay(day: string): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Change" }));
  // The picker's code loads with its first opening; under load that takes more than a second.
  const dialog = await screen.findByRole("dialog", {}, { timeout: 10_000 });
  fireEvent.click(within(dialog).getByRole("gridcell", { name: day }));
  fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the marking screen and the holiday list", () => {
  it("turns into the notice at once when a holiday for the date arrives with a reload", async () => {
    showMarking();
    await waitFor(() => expect(switches()).toHaveLength(6));
    await server.store.add(HOLIDAYS, { date: SCHOOL_DAY_KEY, title: "Founders Day" } as WriteMap);
    const holidays = registry.get(HolidayProvider);
    await act(() => holidays.loadHolidays(LAKEVIEW.id));
    expect(screen.getByText("Holiday")).toBeTruthy();
    expect(screen.getByText("Founders Day")).toBeTruthy();
    expect(screen.getByText("Attendance cannot be marked on holidays.")).toBeTruthy();
    expect(switches()).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Save Attendance" })).toBeNull();
    expect(screen.queryByRole("button", { name: "All Present" })).toBeNull();
    expect(screen.queryByTestId("marking-count")).toBeNull();
  });

  it("shows the notice while the students are still loading", async () => {
    await server.store.add(HOLIDAYS, { date: SCHOOL_DAY_KEY, title: "Founders Day" } as WriteMap);
    await registry.get(HolidayProvider).loadHolidays(LAKEVIEW.id);
    sheets.answer(SHEET, rosterAnswers.slow(ROSTER, 1500));
    showMarking();
    expect(screen.getByText("Founders Day")).toBeTruthy();
    expect(screen.queryByLabelText("Loading students")).toBeNull();
  });
});

describe("overlapping loads", () => {
  it("ends on the date chosen last when an earlier date's answer arrives after it", async () => {
    await saveRegister(
      "2025-07-10",
      CLASS_5.map((r) => [r.scholarNo, "Present"]),
    );
    await saveRegister("2025-07-11", [[CLASS_5[0]?.scholarNo ?? "", "Present"]]);
    showMarking();
    await waitFor(() => expect(switches()).toHaveLength(6));

    // The 10th's register read stalls in the store, so its answer comes after the 11th's.
    const store = server.store;
    const get = store.get;
    store.get = async (path) => {
      if (path.includes("2025-07-10")) await new Promise((resolve) => setTimeout(resolve, 1500));
      return get.call(store, path);
    };
    try {
      await pickDay("10");
      await pickDay("11");
      expect(screen.getByTestId("marking-date").textContent).toBe("Friday, 11 Jul 2025");
      await waitFor(() => expect(switches()).toHaveLength(6));
      expect(screen.getByTestId("marking-count").textContent).toBe("Present 1 · Absent 5");
      // Past the stalled answer for the 10th, which must not replace the 11th's marks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    } finally {
      store.get = get;
    }
    expect(screen.getByTestId("marking-date").textContent).toBe("Friday, 11 Jul 2025");
    expect(screen.getByTestId("marking-count").textContent).toBe("Present 1 · Absent 5");
  });
});

describe("saving", () => {
  it("writes the marks as they were when the save began; a toggle during the write stays on screen", async () => {
    showMarking();
    await waitFor(() => expect(switches()).toHaveLength(6));
    fireEvent.click(screen.getByRole("button", { name: "All Present" }));

    const store = server.store;
    const applyOnce = store.applyOnce;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    store.applyOnce = async (path, writeId, change) => {
      await held;
      return applyOnce.call(store, path, writeId, change);
    };
    try {
      fireEvent.click(screen.getByRole("button", { name: "Save Attendance" }));
      const busy = await screen.findByRole("button", { name: "Saving..." });
      expect(busy.hasAttribute("disabled")).toBe(true);
      const first = switches()[0];
      if (!first) throw new Error("no switch");
      fireEvent.click(first);
      expect(marks()[0]).toBe("A");
      release();
      const messenger = registry.get(SnackBarMessenger);
      await waitFor(() =>
        expect(messenger.current?.message).toBe("Attendance saved successfully!"),
      );
      expect(messenger.current).toMatchObject({ background: "#0F9D58", durationMs: 4000 });
    } finally {
      store.applyOnce = applyOnce;
    }
    await screen.findByRole("button", { name: "Save Attendance" });
    expect(Object.values(await storedStatuses(SCHOOL_DAY_KEY))).toEqual(Array(6).fill("Present"));
    expect(marks()).toEqual(["A", "P", "P", "P", "P", "P"]);
  });

  it("reports a refused write on the absent colour for 4 seconds", async () => {
    showMarking(new Date(2025, 6, 9, 8));
    await waitFor(() => expect(switches()).toHaveLength(6));
    const store = server.store;
    const applyOnce = store.applyOnce;
    store.applyOnce = () => Promise.reject(new Error("database is locked"));
    try {
      fireEvent.click(screen.getByRole("button", { name: "Save Attendance" }));
      const messenger = registry.get(SnackBarMessenger);
      await waitFor(() => expect(messenger.current?.message).toBe("Error: database is locked"));
      expect(messenger.current).toMatchObject({ background: "#D32F2F", durationMs: 4000 });
    } finally {
      store.applyOnce = applyOnce;
    }
    expect(await screen.findByRole("button", { name: "Save Attendance" })).toBeTruthy();
  });
});
