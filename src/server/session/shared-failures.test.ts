import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { twoProcesses, type ProcessesOnOneStore } from "../testing/processes-on-one-store";

// Two apps on one store stand for two server processes: each keeps its own limiter.
describe("the per-name sign-in ceiling across processes", () => {
  const open: ProcessesOnOneStore[] = [];
  afterEach(async () => {
    for (const processes of open.splice(0)) await processes.close();
  });

  async function twoApps() {
    const processes = await twoProcesses({
      signInLimits: { perUsernameMaxFailures: 2, perUsernameWindowMs: 60_000 },
    });
    open.push(processes);
    return processes.apps;
  }

  const attempt = (app: FastifyInstance | undefined, password: string, remoteAddress: string) =>
    app?.inject({
      method: "POST",
      url: "/api/session",
      payload: { username: "asha", password },
      remoteAddress,
    });

  it("counts the failures both processes saw", async () => {
    const [a, b] = await twoApps();
    expect((await attempt(a, "w1", "10.0.0.1"))?.statusCode).toBe(401);
    expect((await attempt(b, "w2", "10.0.0.2"))?.statusCode).toBe(401);
    // Process a saw one failure only; together they reached the ceiling of two.
    const held = await attempt(a, "right", "10.0.0.1");
    expect(held?.statusCode).toBe(429);
    expect(held?.json()).toMatchObject({ error: "too_many_attempts" });
    // The teacher on an address that did not fail still signs in, on either process.
    expect((await attempt(b, "right", "10.0.0.3"))?.statusCode).toBe(200);
  });
});
