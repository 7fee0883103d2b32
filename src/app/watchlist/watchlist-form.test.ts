import { describe, expect, it } from "vitest";
import { watchlistRequest } from "./watchlist-form";

const base = { threshold: "75", from: "2026-06-01", to: "2026-12-20", className: "" };

describe("watchlist form", () => {
  it("asks for the whole school or one class", () => {
    expect(watchlistRequest(base)).toEqual({
      request: { from: "2026-06-01", to: "2026-12-20", threshold: 75, className: null },
    });
    expect(watchlistRequest({ ...base, className: "7" })).toMatchObject({
      request: { className: "7" },
    });
  });

  it.each([
    [{ threshold: "0" }, "threshold"],
    [{ threshold: "101" }, "threshold"],
    [{ threshold: "7.5" }, "threshold"],
    [{ threshold: "" }, "threshold"],
    [{ from: "" }, "both dates"],
    [{ from: "2026-12-21" }, "after"],
    [{ from: "2025-06-01" }, "400 days"],
  ])("refuses %j", (change, problem) => {
    const answer = watchlistRequest({ ...base, ...change });
    expect("problem" in answer && answer.problem).toContain(problem);
  });
});
