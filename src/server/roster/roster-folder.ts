import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../http/http-error";

/** Sheet ids the roster folder looks up: no dots or slashes, so no path can leave the folder. */
export const ROSTER_FILE_ID = /^[A-Za-z0-9_-]{1,200}$/;

/** The embedded default's roster folder: `${dataDir}/rosters`. */
export function rosterFolder(dataDir: string): string {
  return join(dataDir, "rosters");
}

/** Where the roster of sheet id `sheetId` lives in the folder (the admin command writes there). */
export function rosterFile(dataDir: string, sheetId: string): string {
  if (!ROSTER_FILE_ID.test(sheetId)) throw new Error(`not a roster file id: ${sheetId}`);
  return join(rosterFolder(dataDir), `${sheetId}.csv`);
}

/**
 * Only this machine may read the folder (the server's own download, or an administrator on it):
 * the rosters hold pupils' personal data, and a guessable sheet id must not open them to the
 * school's whole network. A proxied request is never local.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const socket = request.raw.socket;
  if (request.headers["x-forwarded-for"] !== undefined || request.headers.forwarded !== undefined) {
    return false;
  }
  return (
    socket.remoteAddress !== undefined &&
    socket.localAddress !== undefined &&
    socket.remoteAddress === socket.localAddress
  );
}

/** GET /spreadsheets/d/:sheetId/export?format=csv from the roster folder, as text/csv. */
export function registerRosterFolderRoutes(app: FastifyInstance, dataDir: string): void {
  app.get("/spreadsheets/d/:sheetId/export", async (request, reply) => {
    const { sheetId } = request.params as { sheetId: string };
    const { format } = request.query as { format?: unknown };
    const missing = new HttpError(404, "not_found", "No such spreadsheet.");
    if (format !== "csv" || !ROSTER_FILE_ID.test(sheetId) || !fromThisMachine(request)) {
      throw missing;
    }
    let body: Buffer;
    try {
      body = await readFile(rosterFile(dataDir, sheetId));
    } catch {
      throw missing;
    }
    return reply.header("cache-control", "no-store").type("text/csv; charset=utf-8").send(body);
  });
}
