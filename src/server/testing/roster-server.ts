import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A stand-in spreadsheet host on 127.0.0.1 for tests: answers
 * GET /spreadsheets/d/:id/export?format=csv with whatever answer the test set for that id, and
 * can misbehave on purpose (HTML, 404, a body that stalls past the time-out, malformed UTF-8).
 * Unknown ids get a 404 HTML page, as the real host does.
 *
 *   const sheets = await startRosterServer();
 *   sheets.answer("sheet-1", rosterAnswers.csv("h\n,Asha,...\n"));
 *   // point the app at sheets.origin, e.g. createTestApp({ sheetsOrigin: sheets.origin })
 *   await sheets.close();
 */
export interface RosterAnswer {
  /** Default 200. */
  readonly status?: number;
  /** Default "text/csv; charset=utf-8"; null sends no content-type at all. */
  readonly contentType?: string | null;
  /** Default empty. */
  readonly body?: string | Buffer;
  /** Send the headers and the first half of the body, then wait this long before the rest. */
  readonly stallMs?: number;
  /** Answer 307 to this address (absolute, or a path on this server). */
  readonly redirectTo?: string;
}

export interface RosterRequest {
  /** The sheet id as decoded from the path. */
  readonly sheetId: string;
  /** The path and query exactly as requested (the id still URL-encoded). */
  readonly rawUrl: string;
  readonly accept: string | undefined;
}

export interface RosterServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** Sets (or replaces) the answer for one sheet id. */
  answer(sheetId: string, answer: RosterAnswer): void;
  /** Every request received, oldest first. */
  readonly requests: RosterRequest[];
  close(): Promise<void>;
}

export const rosterAnswers = {
  csv: (text: string): RosterAnswer => ({ body: text }),
  bytes: (body: Buffer, contentType = "text/csv"): RosterAnswer => ({ body, contentType }),
  html: (status = 200): RosterAnswer => ({
    status,
    contentType: "text/html; charset=utf-8",
    body: "<!DOCTYPE html><html><body>Sign in</body></html>",
  }),
  /** An HTML body served with a CSV content type: caught by the "<!" test. */
  htmlAsCsv: (): RosterAnswer => ({ body: "<!DOCTYPE html><html></html>\n" }),
  notFound: (): RosterAnswer => ({
    status: 404,
    contentType: "text/html",
    body: "<html>Not found</html>",
  }),
  /** Headers and half the body at once, the rest after `stallMs`. */
  slow: (text: string, stallMs: number): RosterAnswer => ({ body: text, stallMs }),
  /** A header line, then a row whose name holds bytes that are not UTF-8. */
  malformedUtf8: (): RosterAnswer => ({
    body: Buffer.concat([
      Buffer.from("No,Name,Father\n1,"),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from(",Father\n"),
    ]),
  }),
};

const PATH = /^\/spreadsheets\/d\/([^/?]*)\/export(?:\?(.*))?$/;

export async function startRosterServer(): Promise<RosterServer> {
  const answers = new Map<string, RosterAnswer>();
  const requests: RosterRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? "";
    const match = PATH.exec(rawUrl);
    let sheetId = "";
    try {
      sheetId = match ? decodeURIComponent(match[1] ?? "") : "";
    } catch {
      sheetId = "";
    }
    requests.push({ sheetId, rawUrl, accept: req.headers.accept });
    const answer = match ? answers.get(sheetId) : undefined;
    if (!answer) {
      res.writeHead(404, { "content-type": "text/html" }).end("<html>Not found</html>");
      return;
    }
    if (answer.redirectTo !== undefined) {
      res.writeHead(307, { location: answer.redirectTo }).end();
      return;
    }
    const body =
      typeof answer.body === "string"
        ? Buffer.from(answer.body, "utf8")
        : (answer.body ?? Buffer.alloc(0));
    const headers: Record<string, string> = {};
    const contentType =
      answer.contentType === undefined ? "text/csv; charset=utf-8" : answer.contentType;
    if (contentType !== null) headers["content-type"] = contentType;
    if (answer.stallMs === undefined) {
      headers["content-length"] = String(body.length);
      res.writeHead(answer.status ?? 200, headers).end(body);
      return;
    }
    res.writeHead(answer.status ?? 200, headers);
    const half = Math.floor(body.length / 2);
    res.write(body.subarray(0, half));
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!res.destroyed) res.end(body.subarray(half));
    }, answer.stallMs);
    timers.add(timer);
    res.on("close", () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    answer: (sheetId, answer) => void answers.set(sheetId, answer),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
