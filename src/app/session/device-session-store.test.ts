// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { deviceSessionStore } from "./device-session-store";

describe("deviceSessionStore", () => {
  beforeEach(() => localStorage.clear());

  it("keeps the session in exactly the three preference keys, and clears all three", async () => {
    localStorage.setItem("unrelated", "kept");
    await deviceSessionStore.saveSession("school-1", "Asha Rao", "asha");
    expect({ ...localStorage }).toEqual({
      unrelated: "kept",
      teacher_school_id: "school-1",
      teacher_name: "Asha Rao",
      teacher_username: "asha",
    });
    expect(await deviceSessionStore.loadSession()).toEqual({
      schoolId: "school-1",
      teacherName: "Asha Rao",
      teacherUsername: "asha",
    });
    await deviceSessionStore.clearSession();
    expect({ ...localStorage }).toEqual({ unrelated: "kept" });
    expect(await deviceSessionStore.loadSession()).toBeNull();
  });

  it("counts an empty school id as no session", async () => {
    localStorage.setItem("teacher_school_id", "");
    localStorage.setItem("teacher_name", "Asha");
    expect(await deviceSessionStore.loadSession()).toBeNull();
  });

  it("restores 'Teacher' without a stored name and the empty text without a user name", async () => {
    localStorage.setItem("teacher_school_id", "school-1");
    expect(await deviceSessionStore.loadSession()).toEqual({
      schoolId: "school-1",
      teacherName: "Teacher",
      teacherUsername: "",
    });
  });
});
