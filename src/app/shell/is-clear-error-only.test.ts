import { describe, expect, it } from "vitest";
import { isClearErrorOnly, type SessionSnapshot } from "./is-clear-error-only";

const failed: SessionSnapshot = {
  isLoggedIn: false,
  isLoading: false,
  errorMessage: "Invalid username or password. Please check with your school admin.",
  schoolId: "",
  teacherName: "",
  teacherUsername: "",
  schoolData: {},
};

describe("isClearErrorOnly", () => {
  it("is true when only the sign-in message was cleared", () => {
    expect(isClearErrorOnly(failed, { ...failed, errorMessage: "" })).toBe(true);
  });

  it.each([
    ["a sign-in starting", { errorMessage: "", isLoading: true }],
    ["a sign-in ending", { errorMessage: "", isLoggedIn: true, schoolId: "s" }],
    ["a new message", { errorMessage: "Login failed: x" }],
  ])("is false for %s", (_name, change) => {
    expect(isClearErrorOnly(failed, { ...failed, ...change })).toBe(false);
  });

  it("is false when there was no message to clear", () => {
    const quiet = { ...failed, errorMessage: "" };
    expect(isClearErrorOnly(quiet, quiet)).toBe(false);
  });
});
