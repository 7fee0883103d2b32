/*
 * Serves CSV roster exports over local HTTP, with the sheet id in the URL choosing a correct
 * answer or one kind of failure. The request handler checks the id, records the request and its
 * socket, then branches on the id. Three maps keyed by id hold sockets, byte totals and request
 * totals, and the returned object reads them live, so a test can ask what a client caused. Totals
 * are never reset while the server runs, so a test sharing one server should compare differences.
 */
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** How the spreadsheet host answers a sheet id, the good way or one of the bad ones. */
export type RosterFault =
  | "good"
  | "never"
  | "byte-by-byte"
  | "html"
  | "status-500"
  | "malformed-utf8"
  | "50-mb-chunked"
  | "50-mb-declared"
  | "closed"
  | "cut-off";

/**
 * The handler checks ids against this list at run time. The type does not demand completeness: a
 * name added to RosterFault but not here is answered with 404.
 */
export const ROSTER_FAULTS: readonly Exclude<RosterFault, "good">[] = [
  "never",
  "byte-by-byte",
  "html",
  "status-500",
  "malformed-utf8",
  "50-mb-chunked",
  "50-mb-declared",
  "closed",
  "cut-off",
];

/**
 * Pure ASCII, 250 bytes in all, so cutting it by characters also cuts it by bytes.
 */
export const GOOD_ROSTER =
  "No,Name,Father,Mother,Class,Scholar,,,,DOB,,,Mobile\n" +
  "1,Ravi Kumar,Raj Kumar,Sita Devi,5,S-1,,,,2015-04-01,,,9845000001\n" +
  "2,Asha Devi,Om Prakash,Uma Devi,5,S-2,,,,2015-06-12,,,9845000002\n" +
  "3,Imran Khan,Salim Khan,Noor Khan,6,S-3,,,,2014-01-30,,,9845000003\n";

const FIFTY_MB = 50 * 1024 * 1024;
const CSV_ROW = "9,Pupil Name,Father Name,Mother Name,5,S-9,,,,2015-01-01,,,9845000009\n";

export interface FaultRosterServer {
  readonly origin: string;
  /** Connections of one sheet id that are still open. */
  openConnections(sheetId: RosterFault): number;
  /** Bytes of body sent for one sheet id, over all its requests. */
  bytesSent(sheetId: RosterFault): number;
  requests(sheetId: RosterFault): number;
  close(): Promise<void>;
}

/**
 * Sends whole blocks until at least 50 MB has gone out. A row is 70 bytes, so a block is 936 rows
 * or 65,520 bytes, and the loop ends after 801 blocks.
 */
function streamHuge(res: ServerResponse, count: (n: number) => void): void {
  const block = Buffer.from(CSV_ROW.repeat(Math.floor(65536 / CSV_ROW.length)), "utf8");
  let sent = 0;
  const pump = () => {
    while (sent < FIFTY_MB && !res.destroyed) {
      sent += block.length;
      count(block.length);
      if (!res.write(block)) {
        // Waiting for drain keeps a slow reader from making the whole body pile up in memory. If
        // the client leaves, pump is simply not called again.
        res.once("drain", pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  res.write("No,Name,Father,Mother,Class,Scholar\n");
  pump();
}

/**
 * A spreadsheet host on 127.0.0.1 whose sheet id names the way it answers: "good" gives a small
 * roster, the others misbehave (never answer, trickle a byte at a time, HTML, 500, bytes that are
 * not UTF-8, 50 MB, a dropped connection, a body cut short). It stops sending as soon as the
 * client goes away, so nothing it starts outlives the client's interest.
 */
export async function startFaultRosterServer(): Promise<FaultRosterServer> {
  const open = new Map<RosterFault, Set<Socket>>();
  const sent = new Map<RosterFault, number>();
  const asked = new Map<RosterFault, number>();
  const timers = new Set<NodeJS.Timeout>();
  // Counts bytes when they are handed to the response, which may be more than the client has
  // received.
  const count = (fault: RosterFault) => (n: number) => sent.set(fault, (sent.get(fault) ?? 0) + n);

  const server = createServer((req, res) => {
    const match = /^\/spreadsheets\/d\/([^/?]+)\/export\?format=csv$/.exec(req.url ?? "");
    const fault = (match?.[1] ?? "") as RosterFault;
    if (match === null || ![...ROSTER_FAULTS, "good"].includes(fault)) {
      res.writeHead(404, { "content-type": "text/html" }).end("<html>Not found</html>");
      return;
    }
    // Counted before the answer is chosen, so "never" and "closed" requests count too, while a 404
    // does not.
    asked.set(fault, (asked.get(fault) ?? 0) + 1);
    let sockets = open.get(fault);
    if (sockets === undefined) open.set(fault, (sockets = new Set()));
    const socket = req.socket;
    // A keep-alive socket can carry several requests; this check gives it one close listener per
    // sheet id. It counts as open until the socket closes, even when idle.
    if (!sockets.has(socket)) {
      sockets.add(socket);
      socket.once("close", () => sockets.delete(socket));
    }
    const csv = (body: string | Buffer, status = 200, type = "text/csv; charset=utf-8") => {
      const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
      count(fault)(bytes.length);
      res.writeHead(status, { "content-type": type, "content-length": bytes.length }).end(bytes);
    };
    switch (fault) {
      case "good":
        return csv(GOOD_ROSTER);
      case "never":
        return; // holds the request open, sends nothing
      case "byte-by-byte": {
        res.writeHead(200, { "content-type": "text/csv; charset=utf-8" });
        // 750 bytes at one per 40 ms take about 30 seconds, with data arriving all the while, so
        // an idle timeout alone would not end it.
        const bytes = Buffer.from(GOOD_ROSTER.repeat(3), "utf8");
        let at = 0;
        const timer = setInterval(() => {
          if (res.destroyed || at >= bytes.length) {
            clearInterval(timer);
            timers.delete(timer);
            if (!res.destroyed) res.end();
            return;
          }
          count(fault)(1);
          // Arguments are evaluated left to right, so at 0 this sends subarray(0, 1) and leaves at
          // as 1.
          res.write(bytes.subarray(at, ++at));
        }, 40);
        timers.add(timer);
        res.once("close", () => {
          clearInterval(timer);
          timers.delete(timer);
        });
        return;
      }
      case "html":
        return csv(
          `<!DOCTYPE html><html><body><pre>${GOOD_ROSTER}</pre></body></html>`,
          200,
          "text/html; charset=utf-8",
        );
      case "status-500":
        // The body is a valid roster, so only the status tells the client to refuse it.
        return csv(GOOD_ROSTER, 500);
      case "malformed-utf8":
        return csv(
          Buffer.concat([
            Buffer.from(GOOD_ROSTER, "utf8"),
            Buffer.from("4,Bad "),
            Buffer.from([0xc3, 0x28, 0xa0, 0xff]),
            Buffer.from(",X,Y,5,S-4\n"),
          ]),
        );
      case "50-mb-chunked":
        res.writeHead(200, { "content-type": "text/csv" });
        return streamHuge(res, count(fault));
      case "50-mb-declared":
        res.writeHead(200, { "content-type": "text/csv", "content-length": FIFTY_MB + 36 });
        return streamHuge(res, count(fault));
      case "closed":
        socket.destroy();
        return;
      case "cut-off": {
        // The header line takes 52 bytes, so the cut falls 28 bytes into the first pupil's row,
        // far short of the declared 4000.
        const head = Buffer.from(GOOD_ROSTER.slice(0, 80), "utf8");
        res.writeHead(200, { "content-type": "text/csv", "content-length": 4000 });
        count(fault)(head.length);
        // Destroying the socket in the write callback lets the partial body go out first.
        res.write(head, () => socket.destroy());
        return;
      }
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    openConnections: (fault) => open.get(fault)?.size ?? 0,
    bytesSent: (fault) => sent.get(fault) ?? 0,
    requests: (fault) => asked.get(fault) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        // Held requests such as "never" would otherwise keep the close callback from running.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
