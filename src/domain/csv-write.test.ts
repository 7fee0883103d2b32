import { describe, expect, it } from "vitest";
import { csvField, csvText } from "./csv-write";

describe("CSV fields", () => {
  it.each([
    ["Asha", "Asha"],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+91 98765", "'+91 98765"],
    ["-5", "'-5"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTab", "'\tTab"],
    ["\rCR", '"\'\rCR"'],
    ["Rao, Asha", '"Rao, Asha"'],
    ["two\nlines", '"two\nlines"'],
    ["a=b", "a=b"],
    ["", ""],
    ["आशा", "आशा"],
  ])("writes %j as %j", (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it("starts with a byte-order mark and ends every row with CRLF", () => {
    expect(csvText([["a", "b"], ["c"]])).toBe("\uFEFFa,b\r\nc\r\n");
  });
});
