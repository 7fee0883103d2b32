import { describe, expect, it } from "vitest";
import type { Navigation } from "./navigation";

/** Records the calls, so the typed verbs can be exercised without a router. */
function recordingNavigation(): { navigation: Navigation; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const navigation: Navigation = {
    go: (location, ...extra) => void calls.push(["go", location, ...extra]),
    push: (location, ...extra) => void calls.push(["push", location, ...extra]),
    pop: () => false,
    canPop: () => false,
  };
  return { navigation, calls };
}

describe("the typed route table", () => {
  it("takes each location with the extra its route declares, and refuses other shapes", () => {
    const { navigation, calls } = recordingNavigation();
    const date = new Date(2025, 5, 2);
    navigation.push("/attendance-mark", { className: "5", date });
    navigation.go("/students", "5");
    navigation.go("/students");
    navigation.push(`/attendance-report/${encodeURIComponent("SR/1")}`, {
      className: "5",
      name: "Asha",
      fatherName: "Ravi",
      scholarNo: "SR/1",
    });
    navigation.push("/about");

    // @ts-expect-error the marking screen needs a Date, not a date key
    navigation.push("/attendance-mark", { className: "5", date: "2025-06-02" });
    // @ts-expect-error the marking screen cannot be built without its class and date
    navigation.push("/attendance-mark");
    // @ts-expect-error the student list takes a class name as text, not a map
    navigation.go("/students", { className: "5" });
    // @ts-expect-error "/about" takes no extra
    navigation.push("/about", "x");
    // @ts-expect-error no route matches this location
    navigation.go("/nowhere");
    // @ts-expect-error the report's details are four texts
    navigation.push("/attendance-report/S-1", { name: "Asha" });

    expect(calls.slice(0, 5)).toEqual([
      ["push", "/attendance-mark", { className: "5", date }],
      ["go", "/students", "5"],
      ["go", "/students"],
      [
        "push",
        "/attendance-report/SR%2F1",
        { className: "5", name: "Asha", fatherName: "Ravi", scholarNo: "SR/1" },
      ],
      ["push", "/about"],
    ]);
  });
});
