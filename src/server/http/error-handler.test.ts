import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, type TestApp } from "../testing/test-app";
import { MAX_DISCARDED_BYTES } from "./error-handler";

const FIVE_MB = 5 * 1024 * 1024;

/** Reads answers off one socket as they complete (each has a content-length). */
function answerReader(socket: Socket) {
  let buffer = Buffer.alloc(0);
  let closed = false;
  const waiting: (() => void)[] = [];
  const wake = () => waiting.splice(0).forEach((w) => w());
  socket.on("data", (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    wake();
  });
  socket.on("error", () => undefined);
  socket.on("close", () => {
    closed = true;
    wake();
  });
  return async function next(): Promise<{ status: number; body: string } | "closed"> {
    for (;;) {
      const end = buffer.indexOf("\r\n\r\n");
      if (end !== -1) {
        const head = buffer.subarray(0, end).toString("latin1");
        const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        if (buffer.length >= end + 4 + length) {
          const body = buffer.subarray(end + 4, end + 4 + length).toString("utf8");
          buffer = buffer.subarray(end + 4 + length);
          return { status: Number(head.slice(9, 12)), body };
        }
      }
      if (closed) return "closed";
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
  };
}

/** Writes the whole body as fast as the socket takes it, whatever the server answers meanwhile. */
function writeAll(socket: Socket, head: string, body: Buffer, chunked: boolean): Promise<void> {
  socket.write(head);
  const piece = 64 * 1024;
  let offset = 0;
  let done: () => void = () => undefined;
  const written = new Promise<void>((resolve) => (done = resolve));
  socket.once("close", () => done());
  const pump = () => {
    while (offset < body.length && !socket.destroyed) {
      const part = body.subarray(offset, offset + piece);
      offset += part.length;
      const data = chunked
        ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from("\r\n")])
        : part;
      if (!socket.write(data)) {
        socket.once("drain", pump);
        return;
      }
    }
    if (chunked && !socket.destroyed) socket.write("0\r\n\r\n");
    done();
  };
  pump();
  return written;
}

describe("oversized request bodies", () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp({ listen: true });
    port = Number(new URL(t.origin ?? "").port);
  });

  afterAll(async () => {
    await t.close();
  });

  it.each([
    ["declared with a content-length", false],
    ["sent chunked", true],
  ])(
    "a 5 MB body %s always gets its 400 answer, and the connection then serves the next request",
    async (_name, chunked) => {
      const body = Buffer.alloc(FIVE_MB, 0x61);
      for (let attempt = 0; attempt < 15; attempt++) {
        const socket = connect(port, "127.0.0.1");
        const next = answerReader(socket);
        const framing = chunked ? "Transfer-Encoding: chunked" : `Content-Length: ${body.length}`;
        const written = writeAll(
          socket,
          `POST /api/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${framing}\r\n\r\n`,
          body,
          chunked,
        );
        const first = await next();
        expect(first).not.toBe("closed");
        if (first === "closed") return;
        expect(first.status).toBe(400);
        expect(JSON.parse(first.body)).toMatchObject({ error: "body_too_large" });
        // The dropped body is not read as requests: the next one is answered as itself.
        await written;
        socket.write("GET /api/config HTTP/1.1\r\nHost: x\r\n\r\n");
        const second = await next();
        expect(second === "closed" ? "closed" : second.status).toBe(200);
        socket.destroy();
      }
    },
  );

  it("a body declared larger than the discard bound is refused at once without being read", async () => {
    const socket = connect(port, "127.0.0.1");
    const next = answerReader(socket);
    socket.write(
      `POST /api/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${MAX_DISCARDED_BYTES + 1}\r\n\r\n{`,
    );
    const first = await next();
    expect(first === "closed" ? "closed" : first.status).toBe(400);
    expect(await next()).toBe("closed");
  });
});
