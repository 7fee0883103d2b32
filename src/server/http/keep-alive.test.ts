import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { DEFAULT_CONNECTION_LIMITS } from "./load-shedding";

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ listen: true });
});
afterAll(async () => {
  await t.close();
});

/** Sends one request on the socket and answers the raw head of its answer. */
function ask(socket: Socket): Promise<string> {
  return new Promise((done, fail) => {
    let text = "";
    const onData = (chunk: Buffer) => {
      text += chunk.toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return;
      socket.off("data", onData);
      socket.off("close", onClose);
      done(text.slice(0, end));
    };
    const onClose = () =>
      fail(new Error(`the server closed the connection (got ${text.length} bytes)`));
    socket.on("data", onData);
    socket.once("close", onClose);
    socket.write("GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
  });
}

describe("idle kept-alive connections", () => {
  it("outlast the proxy's idle time-out of the deploy recipe", () => {
    const recipe = readFileSync(resolve("deploy/avenor-site.caddy"), "utf8");
    const proxySeconds = Number(/^\s*keepalive\s+(\d+)s\s*$/m.exec(recipe)?.[1]);
    expect(proxySeconds).toBeGreaterThan(0);
    expect(t.app.server.keepAliveTimeout).toBe(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs);
    expect(t.app.server.keepAliveTimeout).toBeGreaterThan(proxySeconds * 1000);
  });

  it("stay open past Node's default of 5 s, and say how long they may", async () => {
    const port = Number(new URL(t.origin ?? "").port);
    const socket = await new Promise<Socket>((done) => {
      const s = connect(port, "127.0.0.1", () => done(s));
    });
    try {
      const first = await ask(socket);
      expect(first).toMatch(/^HTTP\/1\.1 200/);
      expect(first.toLowerCase()).toContain("keep-alive: timeout=72");
      await new Promise((r) => setTimeout(r, 6000));
      expect(await ask(socket)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      socket.destroy();
    }
  });
});
