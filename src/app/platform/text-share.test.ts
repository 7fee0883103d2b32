import { describe, expect, it } from "vitest";
import { shareText, type TextShareWindow } from "./text-share";

const TEXT = "Sunrise: absent in Class 5 on 05 March 2026\n1. Aarav & Diya";

function phone(options: { share?: () => Promise<void>; copy?: () => Promise<void> }): {
  win: TextShareWindow;
  shared: ShareData[];
  copied: string[];
} {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const navigator: TextShareWindow["navigator"] = {
    ...(options.share
      ? {
          share: (data: ShareData) => {
            shared.push(data);
            return options.share?.() ?? Promise.resolve();
          },
        }
      : {}),
    ...(options.copy
      ? {
          clipboard: {
            writeText: (text: string) => {
              copied.push(text);
              return options.copy?.() ?? Promise.resolve();
            },
          },
        }
      : {}),
  };
  return { win: { navigator }, shared, copied };
}

const ok = () => Promise.resolve();
const fail = (name: string) => () => Promise.reject(new DOMException("no", name));

describe("sharing a text", () => {
  it.each([
    ["the share sheet takes it", { share: ok, copy: ok }, "shared", 1, 0],
    ["the user closes the sheet", { share: fail("AbortError"), copy: ok }, "dismissed", 1, 0],
    ["the sheet refuses it", { share: fail("NotAllowedError"), copy: ok }, "copied", 1, 1],
    ["there is no share sheet", { copy: ok }, "copied", 0, 1],
    ["neither sheet nor clipboard", {}, "failed", 0, 0],
    [
      "the clipboard refuses too",
      { share: fail("DataError"), copy: fail("NotAllowedError") },
      "failed",
      1,
      1,
    ],
  ] as const)("when %s: %s", async (_case, options, outcome, shares, copies) => {
    const { win, shared, copied } = phone(options);
    expect(await shareText(TEXT, win)).toBe(outcome);
    expect(shared).toEqual(Array(shares).fill({ text: TEXT }));
    expect(copied).toEqual(Array(copies).fill(TEXT));
  });
});
