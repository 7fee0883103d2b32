import { describe, expect, it } from "vitest";
import { AppRouter, type AppRoute, type Guard } from "./app-router";
import { navigationGuard } from "./navigation-guard";

const route = (path: string, shell = true, fallback?: AppRoute["fallback"]): AppRoute => ({
  path,
  shell,
  render: () => null,
  ...(fallback ? { fallback } : {}),
});

const routes: AppRoute[] = [
  route("/splash", false),
  route("/login", false),
  route("/dashboard"),
  route("/students"),
  route("/student/:id"),
  route("/attendance"),
  route("/attendance-mark", true, (extra) => (extra === undefined ? "/attendance" : null)),
  route("/about"),
];

function routerFor(
  state: { isLoading: boolean; isLoggedIn: boolean },
  start: string,
): { router: AppRouter; shown: string[] } {
  const shown: string[] = [];
  const guard: Guard = (path) => navigationGuard(path, state);
  return { router: new AppRouter(routes, guard, (href) => shown.push(href), start), shown };
}

const signedIn = { isLoading: false, isLoggedIn: true };

describe("AppRouter", () => {
  it.each([
    [{ isLoading: true, isLoggedIn: false }, "/students", "/splash"],
    [{ isLoading: false, isLoggedIn: false }, "/splash", "/login"],
    [{ isLoading: false, isLoggedIn: false }, "/students", "/login"],
    [signedIn, "/splash", "/dashboard"],
    [signedIn, "/login", "/dashboard"],
    [signedIn, "/students?x=1", "/students?x=1"],
  ])("starts through the guard: %o at %s lands on %s", (state, start, landed) => {
    const { router, shown } = routerFor(state, start);
    expect(router.current.href).toBe(landed);
    expect(shown).toEqual([landed]);
    expect(router.pages).toHaveLength(1);
  });

  it("stacks pushed shell pages and pops them back, keeping the pages beneath", () => {
    const { router, shown } = routerFor(signedIn, "/students");
    const list = router.current;
    router.push("/student/S-1", { name: "Asha" });
    router.push("/about");
    expect(router.pages.map((p) => p.href)).toEqual(["/students", "/student/S-1", "/about"]);
    expect(router.pages.map((p) => p.depth)).toEqual([0, 1, 2]);
    expect(router.pop()).toBe(true);
    expect(router.current.extra).toEqual({ name: "Asha" });
    expect(router.pop()).toBe(true);
    expect(router.current).toBe(list);
    expect(router.pop()).toBe(false);
    expect(shown.at(-1)).toBe("/students");
  });

  it("replaces the whole stack on go, also with the tab already shown", () => {
    const { router } = routerFor(signedIn, "/students");
    router.push("/student/S-1");
    router.go("/students", "5");
    expect(router.pages.map((p) => p.href)).toEqual(["/students"]);
    expect(router.current.extra).toBe("5");
    expect(router.canPop()).toBe(false);
  });

  it("runs the guard on pushes too: signed out, a push lands on the login screen alone", () => {
    const state = { isLoading: false, isLoggedIn: true };
    const { router } = routerFor(state, "/dashboard");
    state.isLoggedIn = false;
    router.push("/about");
    expect(router.pages.map((p) => p.href)).toEqual(["/login"]);
  });

  it("decodes path parameters, '/' inside an id included", () => {
    const { router } = routerFor(signedIn, "/dashboard");
    router.push(`/student/${encodeURIComponent("SR/10 ä")}`);
    expect(router.current.params).toEqual({ id: "SR/10 ä" });
  });

  it("sends a location that lacks its required extra to the route's fallback", () => {
    const { router } = routerFor(signedIn, "/attendance-mark");
    expect(router.current.href).toBe("/attendance");
    router.push("/attendance-mark", { className: "5" });
    expect(router.current.href).toBe("/attendance-mark");
  });

  it("shows an unknown location as a page without a route", () => {
    const { router } = routerFor(signedIn, "/nowhere");
    expect(router.current.route).toBeNull();
    expect(router.current.href).toBe("/nowhere");
  });

  it("ignores navigation once replaced: a late go neither moves it nor the address bar", () => {
    const { router, shown } = routerFor(signedIn, "/students");
    router.push("/about");
    router.dispose();
    router.go("/dashboard");
    router.push("/student/S-1");
    expect(router.pop()).toBe(false);
    expect(router.pages.map((p) => p.href)).toEqual(["/students", "/about"]);
    expect(shown).toEqual(["/students", "/about"]);
  });

  it("announces each navigation to its listeners", () => {
    const { router } = routerFor(signedIn, "/dashboard");
    let heard = 0;
    router.subscribe(() => (heard += 1));
    router.push("/about");
    router.pop();
    router.pop();
    expect(heard).toBe(2);
  });
});
