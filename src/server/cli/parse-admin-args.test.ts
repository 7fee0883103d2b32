import { describe, expect, it } from "vitest";
import { parseAdminArgs } from "./parse-admin-args";
import { UsageError } from "./usage-error";

const ADD = ["school", "add", "--id", "g", "--name", "G", "--username", "u", "--teacher-name", "T"];

describe("admin arguments", () => {
  it("reads school add with its optional flags, in any order", () => {
    expect(
      parseAdminArgs([...ADD, "--mobile", "+91 1", "--password", "p w", "--sheet", "https://x/y"]),
    ).toEqual({
      kind: "school add",
      id: "g",
      name: "G",
      username: "u",
      teacherName: "T",
      password: { fromStdin: false, text: "p w" },
      sheet: "https://x/y",
      address: null,
      mobile: "+91 1",
    });
  });

  it('takes "--password -" as: read it from standard input', () => {
    expect(parseAdminArgs(["school", "set-password", "--id", "g", "--password", "-"])).toEqual({
      kind: "school set-password",
      id: "g",
      password: { fromStdin: true },
    });
  });

  it("keeps values as given, spaces inside included", () => {
    expect(
      parseAdminArgs(["roster", "import", "--school", " a b ", "--file", "my roster.csv"]),
    ).toEqual({ kind: "roster import", school: " a b ", file: "my roster.csv" });
  });

  it.each([
    [["school"], /unknown command "school"/],
    [["roster", "export"], /unknown command "roster export"/],
    [["school", "list", "extra"], /unexpected argument "extra"/],
    [["school", "remove", "x"], /unexpected argument "x"/],
    [["school", "remove", "--id", "--password"], /--id needs a value/],
    [["school", "remove", "--id", ""], /--id must not be empty/],
    [["school", "remove", "--ID", "x"], /unknown option --ID/],
    [["school", "remove", "--id=x"], /unknown option --id=x/],
    [[...ADD], /--password is missing/],
    [["school", "set-password", "--password", "p"], /--id is missing/],
  ])("refuses %j", (argv, message) => {
    let error: unknown;
    try {
      parseAdminArgs(argv);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toMatch(message);
  });

  it("answers help for help, --help and -h", () => {
    for (const word of ["help", "--help", "-h"])
      expect(parseAdminArgs([word])).toEqual({ kind: "help" });
  });
});
