import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { registerResponseSchema } from "../src/domain/api-schemas";
import { toDateKey } from "../src/domain/date-key";
import { seededRandom } from "../src/server/demo/seeded-random";
import type { StoreChange } from "../src/domain/store-change";
import type { DocumentPath } from "../src/server/store/document-store";
import { recountPlaces } from "../src/server/tallies/recount";
import { rosterAnswers } from "../src/server/testing/roster-server";
import { median } from "../bench/stats";
import { describeBrowser } from "./harness/describe-browser";
import { bottomBarItem, startHarness, type Harness, type Phone } from "./harness/harness";
import { classRows, LAKEVIEW, rosterCsv, type RosterRow } from "./harness/seed";

/*
 * Randomized disconnects: phones mark and save small classes while the network drops before a
 * save leaves, while it is in flight, or after the server applied it but before the reply; with
 * reloads, app kills and a second phone saving the same class. After each run every register
 * on the server must hold exactly what the saves made, each applied once, in order.
 */

const RUNS_PER_PHONE = Number(process.env.AVENOR_DISCONNECT_RUNS ?? 17);
const SEED = Number(process.env.AVENOR_DISCONNECT_SEED ?? 20251);
const CLASSES = (["1", "2", "3", "4", "5", "6"] as const).slice(
  0,
  Number(process.env.AVENOR_DISCONNECT_PHONES ?? 6),
);
const STUDENTS = 4;
const SHEET = String(LAKEVIEW.fields.sheetId);
const ROSTERS = new Map(CLASSES.map((c) => [c, classRows(c, STUDENTS, `D${c}`)]));
const ALL_ROWS = [...ROSTERS.values()].flat();
const LAZY_WHILE_OFFLINE = ["snack-bar-view", "waiting-saves-dialog"];

/** Weekdays from Monday 7 July 2025: one per run, so runs never share a register. */
function schoolDays(count: number): Date[] {
  const days: Date[] = [];
  const day = new Date("2025-07-07T09:30:00+05:30");
  while (days.length < count) {
    if (day.getDay() !== 0) days.push(new Date(day));
    day.setDate(day.getDate() + 1);
  }
  return days;
}

type Network = "online" | "offline" | "lost-before" | "lost-in-flight" | "lost-reply";
const NETWORKS: readonly Network[] = [
  "online",
  "offline",
  "lost-before",
  "lost-in-flight",
  "lost-reply",
];

interface AppliedWrite {
  readonly path: string;
  readonly saveId: string | null;
  readonly students: ReadonlyMap<string, string>;
}

interface Totals {
  runs: number;
  saves: number;
  secondPhoneSaves: number;
  marksChecked: number;
  lost: number;
  appliedTwice: number;
  outOfOrder: number;
  reloads: number;
  kills: number;
  reconnectMs: number[];
}

const registerKey = (className: string, dateKey: string): string =>
  JSON.stringify(["schools", LAKEVIEW.id, "attendance", dateKey, "classes", className]);

describeBrowser("randomized disconnects", () => {
  let h: Harness;
  const writes: AppliedWrite[] = [];
  const totals: Totals = {
    runs: 0,
    saves: 0,
    secondPhoneSaves: 0,
    marksChecked: 0,
    lost: 0,
    appliedTwice: 0,
    outOfOrder: 0,
    reloads: 0,
    kills: 0,
    reconnectMs: [],
  };

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(LAKEVIEW, rosterCsv(ALL_ROWS));
    h.sheets.answer(SHEET, rosterAnswers.csv(rosterCsv(ALL_ROWS)));
    // Every register save the server applies, in the order it applies them.
    const store = h.server.store;
    const applyOnce = store.applyOnce.bind(store);
    store.applyOnce = async (path: DocumentPath, writeId: string | null, change: StoreChange) => {
      const applied = await applyOnce(path, writeId, change);
      if (applied && path[2] === "attendance" && change.name !== "windowCount") {
        writes.push({
          path: JSON.stringify(path),
          saveId: writeId,
          students: new Map(change.input.statuses.map(([id, status]) => [id, status])),
        });
      }
      return applied;
    };
  });
  afterAll(async () => h?.close());

  /** A second phone of the school, straight over the API with its own session. */
  async function secondPhone(): Promise<
    (path: string, statuses: [string, string][]) => Promise<string>
  > {
    const cookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);
    return async (path, statuses) => {
      const saveId = crypto.randomUUID();
      const res = await fetch(`${h.origin}${path}`, {
        method: "PUT",
        headers: { cookie, "content-type": "application/json" },
        body: JSON.stringify({ statuses, saveId }),
      });
      if (res.status !== 204) throw new Error(`second phone's save answered ${res.status}`);
      return saveId;
    };
  }

  async function serverRegister(className: string, dateKey: string, cookie: string) {
    const res = await fetch(
      `${h.origin}/api/schools/${LAKEVIEW.id}/attendance/${dateKey}/${className}`,
      { headers: { cookie } },
    );
    if (res.status === 404) return new Map<string, string>();
    const { register } = registerResponseSchema.parse(await res.json());
    return new Map(register.records.map(([id, r]) => [id, r.status]));
  }

  /** The phone's waiting saves, read from its database as the app keeps them. */
  const waitingOnPhone = (page: Page): Promise<number> =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("avenor-device");
          open.onerror = () => resolve(-1);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("outbox")) {
              db.close();
              resolve(0);
              return;
            }
            const count = db.transaction("outbox").objectStore("outbox").count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
            count.onerror = () => {
              db.close();
              resolve(-1);
            };
          };
        }),
    );

  /**
   * These phones run without the service worker (so routes see every request): the chunks the
   * app loads lazily while offline are loaded beforehand, as the worker's cache would serve them.
   */
  // Sent as text: the test runner would rewrite an import() written in this file.
  const warmChunks = (page: Page): Promise<void> =>
    page.evaluate(`(async () => {
      const prefixes = ${JSON.stringify(LAZY_WHILE_OFFLINE)};
      const worker = await (await fetch("/sw.js")).text();
      const urls = [...worker.matchAll(/url:"(assets\\/[^"]+\\.js)"/g)]
        .map((m) => "/" + m[1])
        .filter((url) => prefixes.some((p) => url.startsWith("/assets/" + p + "-")));
      if (urls.length !== prefixes.length) throw new Error("chunks not found: " + urls);
      await Promise.all(urls.map((url) => import(url)));
    })()`);

  /** One phone's share of the runs, on its own class, with its own random sequence. */
  async function drive(className: string, seed: number, days: Date[]): Promise<void> {
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const rows = ROSTERS.get(className as (typeof CLASSES)[number]) as RosterRow[];
    const idOf = new Map(rows.map((r) => [r.name, r.scholarNo]));
    const otherPhone = await secondPhone();
    const readCookie = await h.server.signIn(LAKEVIEW.username, LAKEVIEW.password);

    const phone: Phone = await h.newPhone();
    const context: BrowserContext = phone.context;
    let page = phone.page;
    await page.clock.install({ time: days[0] as Date });
    await page.clock.resume();
    await phone.signIn(LAKEVIEW);
    await warmChunks(page);

    const net: { mode: Network } = { mode: "online" };
    const setNetwork = async (next: Network): Promise<void> => {
      await context.setOffline(next === "offline");
      net.mode = next;
    };
    await context.route("**/api/schools/*/attendance/*/*", async (route: Route) => {
      if (route.request().method() !== "PUT") return route.fallback();
      const mode = net.mode;
      if (mode === "lost-before") return route.abort("internetdisconnected");
      if (mode === "lost-reply") {
        await route.fetch().catch(() => undefined);
        return route.abort("connectionreset");
      }
      if (mode === "lost-in-flight") {
        // The connection goes while the request is on its way: it may or may not have arrived.
        await new Promise((r) => setTimeout(r, 20 + Math.floor(random() * 60)));
        if (random() < 0.5) await route.fetch().catch(() => undefined);
        return route.abort("connectionreset");
      }
      return route.fallback();
    });

    const openClass = async (): Promise<void> => {
      await bottomBarItem(page, "Attendance").click();
      await page.getByRole("button", { name: new RegExp(`^Class ${className}\\b`) }).click();
      await page.getByRole("button", { name: "Save Attendance" }).waitFor();
    };

    const screenMarks = async (): Promise<Map<string, string>> => {
      const pairs = await page
        .getByRole("switch")
        .evaluateAll((all) =>
          all.map((s) => [s.getAttribute("aria-label") ?? "", s.getAttribute("aria-checked")]),
        );
      return new Map(
        pairs.map(([name, checked]) => [
          idOf.get(name ?? "") ?? "?",
          checked === "true" ? "Present" : "Absent",
        ]),
      );
    };

    for (const day of days) {
      const dateKey = toDateKey(day);
      const path = `/api/schools/${LAKEVIEW.id}/attendance/${dateKey}/${className}`;
      const key = registerKey(className, dateKey);
      await setNetwork("online");
      await page.clock.setSystemTime(day);
      await openClass();
      const phoneSaves: Map<string, string>[] = [];
      const secondSaves = new Map<string, Map<string, string>>();
      const steps = 2 + Math.floor(random() * 3);
      for (let step = 0; step < steps; step += 1) {
        await setNetwork(pick(NETWORKS));
        // The teacher changes one to three marks, then saves.
        const switches = page.getByRole("switch");
        const toggles = 1 + Math.floor(random() * 3);
        for (let t = 0; t < toggles; t += 1) {
          await switches.nth(Math.floor(random() * STUDENTS)).click();
        }
        const marks = await screenMarks();
        await page.getByRole("button", { name: "Save Attendance" }).click();
        await page
          .getByRole("button", { name: "Save Attendance" })
          .and(page.locator(":enabled"))
          .waitFor();
        phoneSaves.push(marks);

        const event = random();
        if (event < 0.25) {
          // Another phone saves some of the same class while this one may still be waiting.
          const subset = rows
            .filter(() => random() < 0.6)
            .map((r) => [r.scholarNo, random() < 0.5 ? "Present" : "Absent"] as [string, string]);
          secondSaves.set(await otherPhone(path, subset), new Map(subset));
        } else if (event < 0.45 && net.mode !== "offline") {
          // A toggle left unsaved, then a reload: it comes back as a draft and is saved next.
          await switches.nth(Math.floor(random() * STUDENTS)).click();
          await page.reload();
          await page.getByRole("button", { name: "Save Attendance" }).waitFor();
          await warmChunks(page);
          totals.reloads += 1;
        } else if (event < 0.6 && net.mode !== "offline") {
          // The app is killed and started again.
          await page.close();
          page = await context.newPage();
          await page.goto("/");
          await page.waitForURL("**/dashboard");
          await warmChunks(page);
          await openClass();
          totals.kills += 1;
        }
      }

      // The connection returns: the phone sends what waits.
      const reconnected = Date.now();
      await context.setOffline(true);
      net.mode = "online";
      await context.setOffline(false);
      const deadline = Date.now() + 60_000;
      while ((await waitingOnPhone(page)) !== 0) {
        if (Date.now() > deadline)
          throw new Error(`run ${dateKey}/${className}: saves still waiting`);
        await new Promise((r) => setTimeout(r, 25));
      }
      totals.reconnectMs.push(Date.now() - reconnected);

      // Checks: every save applied once, the phone's in order and its last one included.
      const applied = writes.filter((w) => w.path === key);
      const ids = applied.map((w) => w.saveId);
      const twice = ids.length - new Set(ids).size;
      totals.appliedTwice += twice;
      // The phone's writes are its saves in save order (merged ones skipped), ending with its
      // last; the second phone's are exactly its acknowledged saves.
      let next = 0;
      let lastPhoneWrite: AppliedWrite | null = null;
      let secondApplied = 0;
      for (const write of applied) {
        const second = write.saveId === null ? undefined : secondSaves.get(write.saveId);
        if (second !== undefined) {
          secondApplied += sameMarks(second, write.students) ? 1 : 0;
          continue;
        }
        lastPhoneWrite = write;
        const at = phoneSaves.findIndex((s, i) => i >= next && sameMarks(s, write.students));
        if (at < 0) totals.outOfOrder += 1;
        else next = at;
      }
      const last = phoneSaves.at(-1);
      const lostPhone =
        last !== undefined && lastPhoneWrite !== null && sameMarks(last, lastPhoneWrite.students)
          ? 0
          : 1;
      totals.lost += secondSaves.size - secondApplied + lostPhone;

      // The register equals the saves folded in the order the server applied them.
      const expected = new Map<string, string>();
      for (const write of applied) for (const [id, s] of write.students) expected.set(id, s);
      const onServer = await serverRegister(className, dateKey, readCookie);
      expect(onServer, `register ${dateKey}/${className}`).toEqual(expected);
      totals.marksChecked += expected.size;
      totals.saves += phoneSaves.length;
      totals.secondPhoneSaves += secondSaves.size;
      totals.runs += 1;
    }
    expect(phone.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    await phone.close();
  }

  function sameMarks(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
    if (a.size !== b.size) return false;
    for (const [id, s] of a) if (b.get(id) !== s) return false;
    return true;
  }

  it("keeps every register equal to its saves, each applied once, whatever the network does", async () => {
    const days = schoolDays(RUNS_PER_PHONE);
    await Promise.all(CLASSES.map((c, i) => drive(c, SEED + i, days)));
    const sorted = [...totals.reconnectMs].sort((a, b) => a - b);
    console.log(
      [
        `disconnect suite (seed ${SEED}):`,
        `runs ${totals.runs}, phone saves ${totals.saves}, second-phone saves ${totals.secondPhoneSaves},`,
        `reloads ${totals.reloads}, app kills ${totals.kills}, marks checked ${totals.marksChecked},`,
        `lost ${totals.lost}, applied twice ${totals.appliedTwice}, out of order ${totals.outOfOrder};`,
        `reconnect to last waiting save stored: median ${median(sorted).toFixed(0)} ms, worst ${sorted.at(-1) ?? 0} ms`,
      ].join(" "),
    );
    expect(totals.runs).toBe(RUNS_PER_PHONE * CLASSES.length);
    // The counts kept beside the registers equal a full recount of them.
    const months = [...new Set(days.map((d) => toDateKey(d).slice(0, 7)))];
    const places = CLASSES.flatMap((className) =>
      months.map((month) => ({ schoolId: LAKEVIEW.id, month, className })),
    );
    const recount = await recountPlaces(h.server.store, places, true);
    expect(recount.wrong).toEqual([]);
    expect({ lost: totals.lost, twice: totals.appliedTwice, order: totals.outOfOrder }).toEqual({
      lost: 0,
      twice: 0,
      order: 0,
    });
  }, 600_000);
});
