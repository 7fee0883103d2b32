// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { schoolResponseSchema } from "../src/domain/api-schemas";
import { api } from "../src/app/platform/api";
import { AuthProvider } from "../src/app/session/auth-provider";
import { createTestApp, type TestApp } from "../src/server/testing/test-app";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";
import { SUNRISE } from "./harness/seed";

const INVALID = "Invalid username or password. Please check with your school admin.";
const SESSION_ENDED =
  "Your session ended. Sign in again; your unsaved registers are kept on this phone.";
const KEYS = ["teacher_school_id", "teacher_name", "teacher_username"];

/** Resolves when the holder has finished what it was doing. */
function settled(auth: AuthProvider): Promise<void> {
  return new Promise((resolve) => {
    if (!auth.isLoading) return resolve();
    const stop = auth.subscribe(() => {
      if (!auth.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

function storedKeys(): Record<string, string> {
  return Object.fromEntries(
    KEYS.flatMap((k) =>
      localStorage.getItem(k) === null ? [] : [[k, localStorage.getItem(k) ?? ""]],
    ),
  );
}

describe("AuthProvider against the real server", () => {
  let server: TestApp;
  let browser: BrowserFetch;
  const holders: AuthProvider[] = [];

  const newHolder = async (): Promise<AuthProvider> => {
    const auth = new AuthProvider();
    holders.push(auth);
    await settled(auth);
    return auth;
  };

  beforeAll(async () => {
    server = await createTestApp({
      listen: true,
      signInLimits: { perUsernameMaxFailures: 3 },
      // Changes made in the store by hand count at once, as they do after the window.
      env: { AVENOR_SCHOOL_CACHE_SECONDS: "0" },
    });
    await server.addSchool(SUNRISE.id, SUNRISE.fields);
  });
  afterAll(async () => server?.close());
  beforeEach(() => {
    localStorage.clear();
    browser = installBrowserFetch(server.origin ?? "");
  });
  afterEach(() => {
    for (const holder of holders.splice(0)) holder.dispose();
    browser.restore();
  });

  it("signs in, announcing at the start and the end, and stores the session in the three keys", async () => {
    const auth = await newHolder();
    expect([auth.isLoading, auth.isLoggedIn]).toEqual([false, false]);
    const seen: [boolean, boolean][] = [];
    auth.subscribe(() => seen.push([auth.isLoading, auth.isLoggedIn]));
    expect(await auth.login("  ASHA.rao ", SUNRISE.password)).toBe(true);
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(auth.schoolId).toBe(SUNRISE.id);
    expect(auth.teacherName).toBe("Asha Rao");
    expect(auth.teacherUsername).toBe("asha.rao");
    expect(auth.schoolData["schoolName"]).toBe("Sunrise Public School");
    expect(auth.schoolData).not.toHaveProperty("teacherPassword");
    expect(auth.errorMessage).toBe("");
    expect(storedKeys()).toEqual({
      teacher_school_id: SUNRISE.id,
      teacher_name: "Asha Rao",
      teacher_username: "asha.rao",
    });
  });

  it("reports wrong credentials with the invalid-credentials message and stores nothing", async () => {
    const auth = await newHolder();
    expect(await auth.login("asha.rao", "sunrise#2025")).toBe(false);
    expect(auth.errorMessage).toBe(INVALID);
    expect([auth.isLoading, auth.isLoggedIn]).toEqual([false, false]);
    expect(storedKeys()).toEqual({});
  });

  it("reports a refused sign-in (too many attempts) as 'Login failed: ' and the server's text", async () => {
    const auth = await newHolder();
    for (let i = 0; i < 3; i += 1) await auth.login("someone.else", "wrong");
    expect(await auth.login("someone.else", "wrong")).toBe(false);
    expect(auth.errorMessage).toMatch(
      /^Login failed: Too many sign-in attempts\. Try again in \d+ minutes?\.$/,
    );
  });

  it("restores a stored session with the school read afresh", async () => {
    await (await newHolder()).login(SUNRISE.username, SUNRISE.password);
    await server.addSchool(SUNRISE.id, { schoolName: "Sunrise Senior School" });
    const restored = await newHolder();
    expect(restored.isLoggedIn).toBe(true);
    expect(restored.schoolId).toBe(SUNRISE.id);
    expect(restored.schoolData["schoolName"]).toBe("Sunrise Senior School");
    await server.addSchool(SUNRISE.id, { schoolName: "Sunrise Public School" });
  });

  it("restores signed out when the school record is gone: its sessions ended with it", async () => {
    await server.addSchool("gone-school", { teacherUsername: "gone", teacherPassword: "pw" });
    await (await newHolder()).login("gone", "pw");
    await server.store.delete(["schools", "gone-school"]);
    const restored = await newHolder();
    expect([restored.isLoading, restored.isLoggedIn, restored.errorMessage]).toEqual([
      false,
      false,
      "",
    ]);
  });

  // A refused session must not open offline later: its keys go, and the login screen says why.
  it("starts signed out, the stored keys removed and the reason given, when the server refuses the restore", async () => {
    await (await newHolder()).login(SUNRISE.username, SUNRISE.password);
    browser.cookies.clear(); // the server no longer knows this device
    const restored = await newHolder();
    expect([restored.isLoading, restored.isLoggedIn, restored.errorMessage]).toEqual([
      false,
      false,
      "",
    ]);
    expect(restored.noticeMessage).toBe(SESSION_ENDED);
    expect(restored.schoolId).toBe("");
    expect(storedKeys()).toEqual({});
  });

  it("logs out: keys removed, server session ended, fields emptied, message kept, one announcement", async () => {
    const auth = await newHolder();
    await auth.login(SUNRISE.username, "wrong");
    await auth.login(SUNRISE.username, SUNRISE.password);
    auth.errorMessage = "kept";
    let heard = 0;
    auth.subscribe(() => (heard += 1));
    await auth.logout();
    expect(heard).toBe(1);
    expect(storedKeys()).toEqual({});
    expect(browser.cookies.size).toBe(0);
    expect([auth.isLoggedIn, auth.schoolId, auth.teacherName, auth.teacherUsername]).toEqual([
      false,
      "",
      "",
      "",
    ]);
    expect(auth.schoolData).toEqual({});
    expect(auth.errorMessage).toBe("kept");
  });

  it("signs out as logout does when a later call finds the session ended (401)", async () => {
    const auth = await newHolder();
    await auth.login(SUNRISE.username, SUNRISE.password);
    browser.cookies.clear();
    const signedOut = new Promise<void>((resolve) => auth.subscribe(() => resolve()));
    await expect(api.get(`/api/schools/${SUNRISE.id}`, schoolResponseSchema)).rejects.toMatchObject(
      {
        status: 401,
      },
    );
    await signedOut;
    expect(auth.isLoggedIn).toBe(false);
    expect(storedKeys()).toEqual({});
  });

  it("announces a cleared message, and nothing when there is none to clear", async () => {
    const auth = await newHolder();
    let heard = 0;
    auth.subscribe(() => (heard += 1));
    auth.clearError();
    expect(heard).toBe(0);
    await auth.login(SUNRISE.username, "wrong");
    heard = 0;
    auth.clearError();
    auth.clearError();
    expect(heard).toBe(1);
    expect(auth.errorMessage).toBe("");
  });
});
