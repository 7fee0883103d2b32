import { describe, expect, it } from "vitest";
import { startBanner } from "./start-banner";

describe("start banner", () => {
  it("frames the address, then the user name and the password as the last lines", () => {
    const text = startBanner({
      addresses: ["http://127.0.0.1:8080", "http://192.168.1.20:8080"],
      demo: {
        username: "demo.teacher",
        password: "Kite-Lamp-42",
        rosterPath: "/data/rosters/x.csv",
      },
    });
    const lines = text.split("\n");
    expect(lines[0]).toMatch(/^\+-+\+$/);
    expect(lines.at(-1)).toBe(lines[0]);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines.at(-2)).toMatch(/^\| {3}password: {2}Kite-Lamp-42 +\|$/);
    expect(lines.at(-3)).toMatch(/user name: demo\.teacher/);
    expect(lines.at(-4)).toMatch(/also: +http:\/\/192\.168\.1\.20:8080/);
    expect(lines.at(-5)).toMatch(/address: +http:\/\/127\.0\.0\.1:8080/);
    expect(text).toContain("A demo school was created on this empty store:");
  });

  it("frames the address alone when no demo school was made", () => {
    const lines = startBanner({ addresses: ["https://school.example:8443"], demo: null }).split(
      "\n",
    );
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/address: +https:\/\/school\.example:8443/);
  });
});
