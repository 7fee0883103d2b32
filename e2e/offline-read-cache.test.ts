// @vitest-environment jsdom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { api, type ReadCache } from "../src/app/platform/api";
import { ApiError } from "../src/app/platform/api-error";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";

const schema = z.object({ name: z.string() });

/** Answers every path with its name while up; cuts the connection or stalls when told. */
let mode: "up" | "cut" | "stall" | "missing" = "up";
function startServer(): Promise<Server> {
  const server = createServer((req, res) => {
    if (mode === "cut") return req.socket.destroy();
    if (mode === "stall") return;
    const status = mode === "missing" ? 404 : 200;
    const body = mode === "missing" ? { error: "not_found", message: "None" } : { name: req.url };
    res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/** The kept answers in memory: the api module's side of the seam, not the phone's database. */
function memoryCache(): ReadCache & { kept: Map<string, unknown> } {
  const kept = new Map<string, unknown>();
  return {
    kept,
    async store(path, body) {
      kept.set(path, body);
    },
    async recall(path) {
      return kept.get(path);
    },
  };
}

describe("reads kept for when the server cannot be reached", () => {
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
  });

  async function keptRead(path: string): Promise<void> {
    cache = memoryCache();
    api.setReadCache(cache);
    mode = "up";
    expect(await api.get(path, schema)).toEqual({ name: path });
    await Promise.resolve();
  }

  it.each([
    ["the connection is cut", "cut" as const, {}],
    ["the server does not answer in time", "stall" as const, { timeoutMs: 200 }],
  ])("answers the kept answer when %s", async (_, failure, options) => {
    await keptRead("/api/schools/s1/students");
    mode = failure;
    expect(await api.get("/api/schools/s1/students", schema, options)).toEqual({
      name: "/api/schools/s1/students",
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
      ["/api/schools/s1/holidays", { name: "/api/schools/s1/holidays" }],
    ]);
  });
});
