import type { HttpClient } from "./http-client";
import { latencyFigures, type LatencyFigures } from "./latency";

export interface SteadyFigures {
  readonly requests: number;
  readonly problems: readonly string[];
  readonly latency: Readonly<Record<string, LatencyFigures>>;
}

export interface SteadyTraffic {
  /** Ends the loop after its current request and answers what it saw. */
  stop(): Promise<SteadyFigures>;
}

// Bounds on the loop, whatever happens to the stop call.
const MAX_REQUESTS = 20_000;
const MAX_MS = 120_000;

/**
 * One school going about its day while something else misbehaves: marking a class, reading the
 * day summary and the roster, one request after the other. `rosterSize` is how many students its
 * roster must give.
 */
export function startSteadyTraffic(
  device: HttpClient,
  schoolId: string,
  rosterSize: number,
): SteadyTraffic {
  const times = new Map<string, number[]>();
  const problems: string[] = [];
  let requests = 0;
  let stopping = false;
  const base = `/api/schools/${schoolId}`;
  const started = Date.now();

  const step = async (
    kind: string,
    call: Parameters<HttpClient["send"]>[0],
    check: (body: string, status: number) => boolean,
  ) => {
    requests += 1;
    try {
      const answer = await device.send(call);
      let list = times.get(kind);
      if (list === undefined) times.set(kind, (list = []));
      list.push(answer.ms);
      if (!check(answer.body, answer.status))
        problems.push(`${kind}: ${answer.status} ${answer.body.slice(0, 160)}`);
    } catch (error) {
      problems.push(`${kind}: ${(error as Error).message}`);
    }
  };

  const loop = (async () => {
    for (
      let round = 0;
      !stopping && requests < MAX_REQUESTS && Date.now() - started < MAX_MS;
      round++
    ) {
      const status = round % 2 === 0 ? "Present" : "Absent";
      await step(
        "marking",
        {
          method: "PUT",
          path: `${base}/attendance/2025-07-14/5`,
          json: {
            statuses: [
              ["S-1", status],
              ["S-2", "Present"],
            ],
          },
        },
        (_body, code) => code === 204,
      );
      await step("summary", { path: `${base}/summary/2025-07-14` }, (body, code) => {
        if (code !== 200) return false;
        const summary = JSON.parse(body) as { total: number; present: number };
        return summary.total === 2 && summary.present === (status === "Present" ? 2 : 1);
      });
      await step(
        "roster",
        { path: `${base}/students` },
        (body, code) =>
          code === 200 &&
          (JSON.parse(body) as { students: unknown[] }).students.length === rosterSize,
      );
    }
  })();

  return {
    stop: async () => {
      stopping = true;
      await loop;
      const latency: Record<string, LatencyFigures> = {};
      for (const [kind, list] of times) latency[kind] = latencyFigures(list);
      return { requests, problems, latency };
    },
  };
}
