// @vitest-environment jsdom
// The student list opened with a class as the navigation's extra. No screen of the app does
// that yet, so this drives the real router in jsdom, against the real server.
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, render, waitFor, within } from "@testing-library/react";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppTheme } from "../src/app/ui/app-theme";
import { buildRouter } from "../src/app/shell/build-router";
import { HolderRegistry, HolderRegistryContext } from "../src/app/ui/holder-registry";
import { RouterView } from "../src/app/shell/router-view";
import { AuthProvider } from "../src/app/session/auth-provider";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";

import { CLASS_FIVE_SORTED, GREENFIELD, greenfieldRoster } from "./harness/seed";

// The first render loads each screen's chunk through the test runner's transform: allow time.
const SLOW = { timeout: 15_000 };

let server: TestApp;
const requested: string[] = [];
const nodeFetch = globalThis.fetch;

beforeAll(async () => {
  server = await createTestApp({ listen: true });
  await server.addSchool(GREENFIELD.id, GREENFIELD.fields);
  server.writeRoster("greenfield-roster", greenfieldRoster());
  const cookie = await server.signIn(GREENFIELD.username, GREENFIELD.password);
  const origin = server.origin ?? "";
  // The page's relative addresses go to the test server with the session cookie. The signal
  // stays behind: Node's fetch does not take jsdom's AbortSignal.
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input), origin);
    requested.push(url.pathname + url.search);
    return nodeFetch(url, {
      method: init?.method ?? "GET",
      headers: {
        ...(init?.headers as Record<string, string> | undefined),
        cookie,
        connection: "close",
      },
      ...(init?.body === undefined || init.body === null ? {} : { body: init.body }),
    });
  };
  window.localStorage.setItem("teacher_school_id", GREENFIELD.id);
  window.localStorage.setItem("teacher_name", "Neha Kulkarni");
  window.localStorage.setItem("teacher_username", GREENFIELD.username);
});

afterEach(() => cleanup());

afterAll(async () => {
  globalThis.fetch = nodeFetch;
  await server?.close();
});

async function signedInRouter() {
  const registry = new HolderRegistry();
  const auth = registry.get(AuthProvider);
  await waitFor(() => expect(auth.isLoading).toBe(false), SLOW);
  expect(auth.isLoggedIn).toBe(true);
  const router = buildRouter(auth, "/dashboard");
  render(
    createElement(
      ThemeProvider,
      { theme: AppTheme.lightTheme },
      createElement(
        HolderRegistryContext.Provider,
        { value: registry },
        createElement(RouterView, { router }),
      ),
    ),
  );
  return router;
}

const shownPage = () => {
  const page = document.querySelector("[data-page]:not([aria-hidden=true])");
  if (!(page instanceof HTMLElement)) throw new Error("no page shown");
  return within(page);
};

describe("student list opened with a class", () => {
  it("shows that class's list straight away, titled with the class, without loading counts", async () => {
    const router = await signedInRouter();
    requested.length = 0;
    act(() => router.go("/students", "5"));
    const page = () => shownPage();
    // The first page of the file: the shell's and the screen's chunks load first.
    await waitFor(
      () => expect(page().getByRole("heading", { level: 1 }).textContent).toBe("Class 5"),
      SLOW,
    );
    const list = await page().findByRole("list", { name: "Students" }, SLOW);
    const names = [
      ...list.querySelectorAll("[role=listitem]:not([hidden]) [data-student-name]"),
    ].map((name) => name.textContent);
    expect(names).toEqual(CLASS_FIVE_SORTED);
    expect(requested.filter((path) => path.endsWith("/students/counts"))).toEqual([]);
    expect(requested.filter((path) => path.includes("/students?class="))).toEqual([
      `/api/schools/${GREENFIELD.id}/students?class=5`,
    ]);
  });

  it("goes back to the overview with the back arrow, still without loading counts", async () => {
    const router = await signedInRouter();
    act(() => router.go("/students", "6"));
    await shownPage().findByText("Kabir Singh", {}, SLOW);
    requested.length = 0;
    act(() => shownPage().getByRole("button", { name: "Back" }).click());
    await shownPage().findByRole("list", { name: "Classes" }, SLOW);
    expect(shownPage().getByRole("heading", { level: 1 }).textContent).toBe("Students");
    expect(requested).toEqual([]);
  });

  it("opens the overview when the extra is not a text", async () => {
    const router = await signedInRouter();
    act(() => router.go("/students", { className: "5" }));
    await shownPage().findByRole("list", { name: "Classes" }, SLOW);
    expect(shownPage().getByRole("heading", { level: 1 }).textContent).toBe("Students");
  });
});
