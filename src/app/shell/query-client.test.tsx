// @vitest-environment jsdom
import { QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createScreenQueryClient } from "./query-client";

/** Answers each request when the test says so, in any order. */
function controlledFetch() {
  const pending = new Map<string, (answer: string) => void>();
  const asked: string[] = [];
  return {
    asked,
    fetch: (what: string): Promise<string> =>
      new Promise((resolve) => {
        asked.push(what);
        pending.set(what, resolve);
      }),
    answer: async (what: string, answer: string): Promise<void> => {
      await act(async () => {
        pending.get(what)?.(answer);
        // The client announces on a timer of its own; a busy machine runs it late.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    },
  };
}

function Screen({
  day,
  load,
}: {
  readonly day: string;
  readonly load: (day: string) => Promise<string>;
}): ReactNode {
  const query = useQuery({ queryKey: ["figures", day], queryFn: () => load(day) });
  return <p>{query.isError ? "Failed" : query.isPending ? "Loading" : query.data}</p>;
}

afterEach(() => cleanup());

describe("screen loads (createScreenQueryClient)", () => {
  it("shows the newest request's answer, whatever order the answers come in", async () => {
    const client = createScreenQueryClient();
    const server = controlledFetch();
    const shown = (day: string): ReactNode => (
      <QueryClientProvider client={client}>
        <Screen day={day} load={server.fetch} />
      </QueryClientProvider>
    );
    const view = render(shown("Monday"));
    view.rerender(shown("Tuesday"));
    expect(screen.getByText("Loading")).toBeTruthy();
    await server.answer("Tuesday", "Tuesday's figures");
    expect(await screen.findByText("Tuesday's figures")).toBeTruthy();
    await server.answer("Monday", "Monday's figures");
    expect(screen.getByText("Tuesday's figures")).toBeTruthy();
    expect(screen.queryByText("Monday's figures")).toBeNull();
    expect(server.asked).toEqual(["Monday", "Tuesday"]);
  });

  it("drops an answer for a screen that is gone, and loads afresh when it opens again", async () => {
    const client = createScreenQueryClient();
    const server = controlledFetch();
    const shown = (
      <QueryClientProvider client={client}>
        <Screen day="Monday" load={server.fetch} />
      </QueryClientProvider>
    );
    const view = render(shown);
    view.unmount();
    await server.answer("Monday", "late figures");
    // Nothing kept once no screen shows it.
    expect(client.getQueryCache().getAll()).toEqual([]);
    render(shown);
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(server.asked).toEqual(["Monday", "Monday"]);
    await server.answer("Monday", "fresh figures");
    expect(await screen.findByText("fresh figures")).toBeTruthy();
  });

  it("shows a failed load as failed at once, without retrying it", async () => {
    const client = createScreenQueryClient();
    let calls = 0;
    const failing = async (): Promise<string> => {
      calls += 1;
      throw new Error("offline");
    };
    render(
      <QueryClientProvider client={client}>
        <Screen day="Monday" load={failing} />
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Failed")).toBeTruthy();
    expect(calls).toBe(1);
  });
});
