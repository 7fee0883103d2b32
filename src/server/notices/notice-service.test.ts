import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HINDI_NOTICE_TEMPLATE } from "../../domain/notice-template";
import type { WriteMap } from "../store/document-store";
import { SqliteStore } from "../store/sqlite-store";
import { Timestamp } from "../store/timestamp";
import { DEFAULT_NOTICE_SETTINGS } from "../../domain/notice-schemas";
import { noticeLogPath, noticeSettingsPath } from "../store/layout";
import { NoticeService } from "./notice-service";

let dir: string;
let store: SqliteStore;
let clock: number;
let service: NoticeService;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "avenor-notices-"));
  store = new SqliteStore(join(dir, "avenor.sqlite"));
  clock = Date.UTC(2026, 2, 5, 4, 30, 0);
  service = new NoticeService(store, () => clock);
});
afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const notice = (studentId: string, channel: "whatsapp" | "sms" | "share" = "whatsapp") => ({
  studentId,
  className: "5" as const,
  date: "2026-03-05",
  channel,
});

describe("notice settings", () => {
  it("answers the defaults until saved, then the school's own, kept apart per school", async () => {
    expect(await service.getSettings("s1")).toEqual(DEFAULT_NOTICE_SETTINGS);
    expect(DEFAULT_NOTICE_SETTINGS.countryCode).toBe("91");
    await service.saveSettings("s1", { template: HINDI_NOTICE_TEMPLATE, countryCode: "977" });
    expect(await service.getSettings("s1")).toEqual({
      template: HINDI_NOTICE_TEMPLATE,
      countryCode: "977",
    });
    expect(await service.getSettings("s2")).toEqual(DEFAULT_NOTICE_SETTINGS);
    const doc = await store.get(noticeSettingsPath("s1"));
    expect(doc.data).toEqual({ template: HINDI_NOTICE_TEMPLATE, countryCode: "977" });
  });

  const english = DEFAULT_NOTICE_SETTINGS.template;
  it.each<[string, WriteMap, string, string]>([
    [
      "a template with an unknown placeholder",
      { template: "Hi {roll}", countryCode: "1" },
      english,
      "1",
    ],
    ["values of other types", { template: 42, countryCode: 91 }, english, "91"],
    ["a country code with +", { template: "Hi {name}", countryCode: "+1" }, "Hi {name}", "91"],
  ])("reads %s field by field, a bad one as its default", async (_case, stored, template, code) => {
    await store.setMerge(noticeSettingsPath("s1"), stored);
    expect(await service.getSettings("s1")).toEqual({ template, countryCode: code });
  });

  it("lets a store failure through on reading", async () => {
    store.get = async () => {
      throw new Error("disk I/O error");
    };
    await expect(service.getSettings("s1")).rejects.toThrow("disk I/O error");
  });
});

describe("notice log", () => {
  it("stores each notice at the server's time under the teacher, and lists the date's oldest first", async () => {
    const first = await service.addNotice("s1", notice("S-2", "sms"), "asha.rao");
    expect(first).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
      studentId: "S-2",
      className: "5",
      date: "2026-03-05",
      channel: "sms",
      sentAt: "2026-03-05T04:30:00.000Z",
      teacherUsername: "asha.rao",
    });
    clock += 60_000;
    const second = await service.addNotice("s1", notice("S-2", "whatsapp"), "ravi");
    clock += 60_000;
    const third = await service.addNotice("s1", notice("S-1", "share"), "asha.rao");
    expect(await service.getNotices("s1", "2026-03-05")).toEqual([first, second, third]);
    expect(await service.getNotices("s1", "2026-03-06")).toEqual([]);
    expect(await service.getNotices("s2", "2026-03-05")).toEqual([]);
    const [stored] = await store.list(noticeLogPath("s1", "2026-03-05"));
    expect(stored?.data.sentAt).toBeInstanceOf(Timestamp);
  });

  it("leaves out unreadable entries and keeps the rest", async () => {
    const kept = await service.addNotice("s1", notice("S-1"), "asha.rao");
    const path = noticeLogPath("s1", "2026-03-05");
    await store.setMerge([...path, "bad-channel"], {
      ...notice("S-3"),
      channel: "email",
      sentAt: Timestamp.fromMillis(clock),
      teacherUsername: "x",
    });
    await store.setMerge([...path, "text-time"], {
      ...notice("S-4"),
      sentAt: "2026-03-05T04:30:00.000Z",
      teacherUsername: "x",
    });
    await store.setMerge([...path, "no-student"], {
      className: "5",
      date: "2026-03-05",
      channel: "sms",
      sentAt: Timestamp.fromMillis(clock),
      teacherUsername: "x",
    });
    expect(await service.getNotices("s1", "2026-03-05")).toEqual([kept]);
  });

  it("lets a failed read and a failed write through", async () => {
    store.list = async () => {
      throw new Error("offline");
    };
    await expect(service.getNotices("s1", "2026-03-05")).rejects.toThrow("offline");
    store.add = async () => {
      throw new Error("disk full");
    };
    await expect(service.addNotice("s1", notice("S-1"), "asha.rao")).rejects.toThrow("disk full");
  });
});
