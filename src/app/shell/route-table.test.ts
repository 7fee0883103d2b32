import { describe, expect, it } from "vitest";
import { matchRoute } from "./app-router";
import { routeTable } from "./route-table";

describe("the route table", () => {
  it("has one record per path", () => {
    const paths = routeTable.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("gives every shell page a tab and a back target that opens a shell page", () => {
    for (const route of routeTable.filter((candidate) => candidate.shell)) {
      expect(route.tab, route.path).toBeDefined();
      const back = route.back;
      expect(back, route.path).toBeDefined();
      if (back === undefined || back === "exit") continue;
      expect(matchRoute(routeTable, back)?.route.shell, `${route.path} -> ${back}`).toBe(true);
    }
  });

  it("draws only the splash, login and first password pages outside the shell", () => {
    const topLevel = routeTable.filter((route) => !route.shell).map((route) => route.path);
    expect(topLevel).toEqual(["/splash", "/login", "/change-password"]);
  });
});
