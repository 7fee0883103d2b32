// @vitest-environment jsdom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { api } from "../src/app/platform/api";
import { installBrowserFetch, type BrowserFetch } from "./harness/browser-fetch";

const answerSchema = z.object({ name: z.string() });

/** A server on 127.0.0.1 that answers each path in its own (mis)behaving way. */
function startOddServer(): Promise<Server> {
  const server = createServer((req, res) => {
    const json = (status: number, body: unknown) =>
      res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
    switch (req.url) {
      case "/ok":
        return json(200, { name: "Sunrise" });
      case "/wrong-shape":
        return json(200, { name: 5 });
      case "/not-json":
        return res.writeHead(200, { "content-type": "text/html" }).end("<html>portal</html>");
      case "/refused":
        return json(403, { error: "forbidden", message: "This school is not yours." });
      case "/proxy-error":
        return res.writeHead(502, "Bad Gateway", { "content-type": "text/html" }).end("<html/>");
      case "/stall":
        return; // never answers
      default:
        return json(404, { error: "not_found", message: "No such route" });
    }
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

describe("api module", () => {
  let server: Server;
  let browser: BrowserFetch;
  beforeAll(async () => {
    server = await startOddServer();
    browser = installBrowserFetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    browser?.restore();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("answers the checked body", async () => {
    expect(await api.get("/ok", answerSchema)).toEqual({ name: "Sunrise" });
  });

  it.each([
    [
      "/wrong-shape",
      200,
      "bad_response",
      "The server's answer to /wrong-shape is not as expected at name",
    ],
    ["/not-json", 200, "bad_response", "The server's answer to /not-json is not JSON."],
    ["/refused", 403, "forbidden", "This school is not yours."],
    ["/proxy-error", 502, "http_502", "The server answered 502 Bad Gateway"],
  ])(
    "turns %s into an ApiError with status, code and a readable message",
    async (path, status, code, message) => {
      const failure = await api.get(path, answerSchema).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ name: "ApiError", status, code });
      expect((failure as Error).message.startsWith(message)).toBe(true);
    },
  );

  it("gives up on a server that never answers, saying so", async () => {
    await expect(api.get("/stall", answerSchema, { timeoutMs: 300 })).rejects.toMatchObject({
      status: 0,
      code: "timeout",
      message: "The server did not answer within 0.3 seconds.",
    });
  });
});
