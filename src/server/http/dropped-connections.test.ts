import { connect, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rosterAnswers, startRosterServer, type RosterServer } from "../testing/roster-server";
import { createTestApp, MACHINE_PACE, type TestApp } from "../testing/test-app";

const MAX_IN_FLIGHT = 3;
const DROPS = MAX_IN_FLIGHT * 4;

let t: TestApp;
let sheets: RosterServer;
let cookie: string;
let port: number;

beforeEach(async () => {
  sheets = await startRosterServer();
  sheets.answer("a", rosterAnswers.slow("No,Name,Father\n1,Ravi,Mohan\n", 60_000));
  t = await createTestApp({
    listen: true,
    sheetsOrigin: sheets.origin,
    env: MACHINE_PACE,
    sessionLimits: { maxInFlight: MAX_IN_FLIGHT },
  });
  await t.addSchool("s1", { teacherUsername: "asha", teacherPassword: "p", sheetId: "a" });
  cookie = await t.signIn("asha", "p");
  port = Number(new URL(t.origin ?? "").port);
});
afterEach(async () => {
  await t.close();
  await sheets.close();
});

function opened(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => resolve(socket));
    socket.once("error", reject);
  });
}

const body = JSON.stringify({ statuses: [["1", "Present"]] });
const head = (method: string, path: string, length: number) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const savePath = (i: number) => `/api/schools/s1/attendance/2025-03-${10 + (i % 9)}/5`;

/** Waits until the server has started on the request (the session's slot is taken). */
async function untilServerSees(count: () => number, atLeast: number): Promise<void> {
  for (let i = 0; i < 100 && count() < atLeast; i++) await new Promise((r) => setTimeout(r, 10));
}

// Each stage drops the connection at a different point of a school-route request.
const STAGES: [string, (socket: Socket, i: number) => Promise<void>][] = [
  [
    "before the body has ended",
    async (socket, i) => {
      socket.write(head("PUT", savePath(i), body.length) + body.slice(0, 5));
      await new Promise((r) => setTimeout(r, 20));
    },
  ],
  [
    "right after a complete body",
    async (socket, i) => {
      socket.write(head("PUT", savePath(i), body.length) + body);
    },
  ],
  [
    "after the body, within a millisecond",
    async (socket, i) => {
      socket.write(head("PUT", savePath(i), body.length) + body);
      await new Promise((r) => setTimeout(r, 1));
    },
  ],
  [
    "while the server works on the answer",
    async (socket, i) => {
      const before = sheets.requests.length;
      socket.write(head("GET", "/api/schools/s1/students", 0));
      await untilServerSees(() => sheets.requests.length, before + 1);
      void i;
    },
  ],
];

describe("a session's in-flight slots come back when its client leaves", () => {
  it.each(STAGES)("a connection dropped %s leaves the session served", async (_, drop) => {
    for (let i = 0; i < DROPS; i++) {
      const socket = await opened();
      await drop(socket, i);
      socket.destroy();
    }
    // The server notices each close on its own schedule; a fresh request gets through once it has.
    let status = 0;
    for (let attempt = 0; attempt < 250; attempt++) {
      const res = await fetch(`${t.origin}/api/schools/s1/holidays`, { headers: { cookie } });
      status = res.status;
      await res.arrayBuffer();
      if (status !== 429) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(status).toBe(200);
  });
});
