// The yardstick for the save bench: node:http and one fsync'd SQLite upsert per request, nothing
// else. Reads AVENOR_HOST, AVENOR_PORT and AVENOR_DATA_DIR like the real server.
import Database from "better-sqlite3";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

const db = new Database(join(process.env.AVENOR_DATA_DIR ?? ".", "plain.sqlite"));
db.pragma("journal_mode = WAL");
db.pragma("synchronous = FULL");
db.exec(
  "CREATE TABLE IF NOT EXISTS documents (id TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID",
);
const upsert = db.prepare<[string, string]>(
  "INSERT INTO documents (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data",
);

// Each save stores its own time and number, as real saves do: SQLite writes nothing, and syncs
// nothing, for an update that leaves the row as it was.
let saves = 0;

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (chunk: Buffer) => chunks.push(chunk));
  req.on("end", () => {
    try {
      const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as unknown;
      saves += 1;
      upsert.run(req.url ?? "/", JSON.stringify({ body, savedAt: Date.now(), save: saves }));
      res.writeHead(204).end();
    } catch (error) {
      res.writeHead(503, { "content-type": "text/plain" }).end((error as Error).message);
    }
  });
});
server.listen(Number(process.env.AVENOR_PORT ?? 0), process.env.AVENOR_HOST ?? "127.0.0.1", () => {
  const { port } = server.address() as AddressInfo;
  console.log(`plain save server listening on http://127.0.0.1:${port}`);
});
