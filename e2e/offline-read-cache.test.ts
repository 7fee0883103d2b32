// @vitest-environment jsdom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { api, type ReadCache } from "../src/app/platform/api";
import { ApiError } from "../src/app/platform/api-error";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";

const schema = z.object({ name: z.string() });

/**
 * Answers every path with its name while up, tagged by the answer's version (304 to a request
 * that holds that tag); cuts the connection or stalls when told.
 */
let mode: "up" | "cut" | "stall" | "missing" = "up";
let version = 1;
const asked: Array<string | undefined> = [];
function startServer(): Promise<Server> {
  const server = createServer((req, res) => {
    if (mode === "cut") return req.socket.destroy();
    if (mode === "stall") return;
    asked.push(req.headers["if-none-match"]);
    const etag = `"v${version}"`;
    if (mode === "up" && req.headers["if-none-match"] === etag) return res.writeHead(304).end();
    const status = mode === "missing" ? 404 : 200;
    const body =
      mode === "missing"
        ? { error: "not_found", message: "None" }
        : { name: `${req.url} ${version}` };
    res.writeHead(status, { "content-type": "application/json", etag }).end(JSON.stringify(body));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/** The kept answers in memory: the api module's side of the seam, not the phone's database. */
function memoryCache(): ReadCache & {
  kept: Map<string, unknown>;
  tags: Map<string, string>;
  confirmed: string[];
} {
  const kept = new Map<string, unknown>();
  const tags = new Map<string, string>();
  const confirmed: string[] = [];
  return {
    kept,
    tags,
    confirmed,
    async store(path, body, etag) {
      kept.set(path, body);
      if (etag) tags.set(path, etag);
      else tags.delete(path);
    },
    async recall(path) {
      return kept.get(path);
    },
    async recallTagged(path) {
      const etag = tags.get(path);
      return etag === undefined ? undefined : { body: kept.get(path), etag };
    },
    async confirm(path, etag) {
      confirmed.push(`${path} ${etag}`);
    },
  };
}

// One server for the file; each test's kept answers are its own.
let server: Server;
let browser: BrowserFetch;
let cache: ReturnType<typeof memoryCache>;
beforeAll(async () => {
  server = await startServer();
  browser = installBrowserFetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(async () => {
  browser?.restore();
  api.setReadCache(null);
  // Stalled requests hold their connections open.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});
afterEach(() => {
  mode = "up";
  version = 1;
});

describe("reads kept for when the server cannot be reached", () => {
  async function keptRead(path: string): Promise<void> {
    cache = memoryCache();
    api.setReadCache(cache);
    mode = "up";
    expect(await api.get(path, schema)).toEqual({ name: `${path} ${version}` });
    await Promise.resolve();
  }

  it.each([
    ["the connection is cut", "cut" as const, {}],
    ["the server does not answer in time", "stall" as const, { timeoutMs: 200 }],
  ])("answers the kept answer when %s", async (_, failure, options) => {
    await keptRead("/api/schools/s1/students");
    mode = failure;
    expect(await api.get("/api/schools/s1/students", schema, options)).toEqual({
      name: "/api/schools/s1/students 1",
    });
  });

  it("lets an answer of the server through, a 404 included, without the kept one", async () => {
    await keptRead("/api/schools/s1/holidays");
    mode = "missing";
    await expect(api.get("/api/schools/s1/holidays", schema)).rejects.toMatchObject({
      status: 404,
    });
  });

  it("never answers a cancelled read, a read never kept, or a kept answer of another shape", async () => {
    await keptRead("/api/schools/s1/a");
    mode = "stall";
    const controller = new AbortController();
    const cancelled = api.get("/api/schools/s1/a", schema, { signal: controller.signal });
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ code: "aborted" });

    mode = "cut";
    await expect(api.get("/api/schools/s1/never-read", schema)).rejects.toBeInstanceOf(ApiError);
    cache.kept.set("/api/schools/s1/a", { name: 7 });
    await expect(api.get("/api/schools/s1/a", schema)).rejects.toMatchObject({ code: "network" });
  });

  it("keeps only read answers: a write's answer never replaces a list", async () => {
    await keptRead("/api/schools/s1/holidays");
    await api.post("/api/schools/s1/holidays", { date: "2025-07-14" }, schema);
    await api.put("/api/schools/s1/holidays", {});
    expect([...cache.kept]).toEqual([
      ["/api/schools/s1/holidays", { name: "/api/schools/s1/holidays 1" }],
    ]);
  });
});

describe("tagged reads asked again with their tag", () => {
  const path = "/api/schools/s1/students?class=5";
  beforeAll(() => {
    cache = memoryCache();
    api.setReadCache(cache);
  });

  it("answers the held answer itself on a 304, and the new answer with its tag once it changed", async () => {
    const first = await api.getTagged(path, schema);
    expect(first).toEqual({ data: { name: `${path} 1` }, etag: '"v1"' });
    expect(await api.kept(path, schema)).toEqual(first);

    asked.length = 0;
    const same = await api.getSince(path, schema, first);
    expect(same).toBe(first);
    expect(asked).toEqual(['"v1"']);
    expect(cache.confirmed).toEqual([`${path} "v1"`]);

    version = 2;
    const changed = await api.getSince(path, schema, first);
    expect(changed).toEqual({ data: { name: `${path} 2` }, etag: '"v2"' });
    expect(await api.kept(path, schema)).toEqual(changed);
  });

  it("asks plainly without a tag, takes the kept answer when unreachable, and lets failures through", async () => {
    const untagged = { data: { name: "shown" }, etag: null };
    asked.length = 0;
    expect(await api.getSince(path, schema, untagged)).toEqual({
      data: { name: `${path} 1` },
      etag: '"v1"',
    });
    expect(asked).toEqual([undefined]);

    const held = (await api.kept(path, schema)) ?? untagged;
    mode = "cut";
    // From the phone: no tag, since the server did not vouch for it.
    expect(await api.getSince(path, schema, held)).toEqual({ data: held.data, etag: null });
    mode = "missing";
    await expect(api.getSince(path, schema, held)).rejects.toMatchObject({ status: 404 });
    // A kept answer of another shape is no answer.
    cache.kept.set(path, { name: 7 });
    expect(await api.kept(path, schema)).toBeNull();
  });
});
