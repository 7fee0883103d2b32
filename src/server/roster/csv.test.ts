import { describe, expect, it } from "vitest";
import { parseCsv, trimSpace } from "./csv";

describe("parseCsv", () => {
  it.each([
    ["splits at commas and trims fields", "a, b ,c", [["a", "b", "c"]]],
    [
      "keeps a quoted comma inside one field, without the quotes",
      '1,"Rao, Asha",x',
      [["1", "Rao, Asha", "x"]],
    ],
    ["reads a doubled quote inside quotes as one quote", '"say ""hi"""', [['say "hi"']]],
    ["drops two quotes in a row outside quotes", 'ab""cd', [["abcd"]]],
    ["opens quoting at a quote in the middle of a field", 'ab"c,d"e,f', [["abc,de", "f"]]],
    ["runs an open quote to the end of its line only", '"a,b\nc,d', [["a,b"], ["c", "d"]]],
    ["does not let quotes protect white space", '"  x  ",y', [["x", "y"]]],
    [
      "gives n + 1 fields for n commas, the last one empty after a trailing comma",
      "a,b,",
      [["a", "b", ""]],
    ],
    ["yields a row of empty fields for a line of commas", ",,,", [["", "", "", ""]]],
    ["skips empty and white-space-only lines anywhere", "\n  \nh\n\t\na\n\n \n", [["h"], ["a"]]],
    [
      "treats CRLF line ends like LF",
      "h,i\r\na,b\r\n",
      [
        ["h", "i"],
        ["a", "b"],
      ],
    ],
    ["keeps a lone carriage return inside a line", "a\rb,c", [["a\rb", "c"]]],
    [
      "trims a byte-order mark from the first field",
      "\uFEFFNo,Name\n1,A",
      [
        ["No", "Name"],
        ["1", "A"],
      ],
    ],
    ["trims no-break spaces and U+0085", "\u00a0a\u0085,b", [["a", "b"]]],
    ["keeps rows of different lengths", "a\nb,c,d", [["a"], ["b", "c", "d"]]],
  ])("%s", (_rule, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it("gives no rows for an empty text", () => {
    expect(parseCsv("")).toEqual([]);
  });
});

describe("trimSpace", () => {
  it("removes Unicode white space and BOMs at both ends only", () => {
    expect(trimSpace("\u2003\uFEFF a b \u3000")).toBe("a b");
    expect(trimSpace("x")).toBe("x");
  });
});

/** The grammar read literally, one character at a time: the fast parser must agree with it. */
function referenceParse(text: string): string[][] {
  const rows: string[][] = [];
  for (const line of text.split("\n")) {
    if (trimSpace(line) === "") continue;
    const row: string[] = [];
    let buffer = "";
    let inQuotes = false;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (c === '"' && inQuotes && line[i + 1] === '"') {
        buffer += '"';
        i += 1;
      } else if (c === '"') {
        inQuotes = !inQuotes;
      } else if (c === "," && !inQuotes) {
        row.push(trimSpace(buffer));
        buffer = "";
      } else {
        buffer += c;
      }
    }
    row.push(trimSpace(buffer));
    rows.push(row);
  }
  return rows;
}

describe("parseCsv against the character-by-character grammar", () => {
  it("agrees on 5,000 random texts of quotes, commas, spaces and line ends", () => {
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const alphabet = ['"', '"', ",", ",", " ", "a", "b", "\r", "\n", "\uFEFF"];
    for (let n = 0; n < 5000; n++) {
      let text = "";
      const length = Math.floor(random() * 30);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect(parseCsv(text), JSON.stringify(text)).toEqual(referenceParse(text));
    }
  });
});
