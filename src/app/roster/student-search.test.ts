import { describe, expect, it } from "vitest";
import type { StudentModel } from "../../domain/student-model";
import { StudentSearch } from "./student-search";

const student = (fields: Partial<StudentModel>): StudentModel => ({
  id: fields.scholarNo ?? fields.name ?? "",
  name: "",
  fatherName: "",
  motherName: "",
  scholarNo: "",
  className: "5",
  mobile: "",
  dob: "",
  photoUrl: "",
  ...fields,
});

const CLASS = [
  student({ name: "Ram Kumar", fatherName: "Suresh Kumar", scholarNo: "SR-101" }),
  student({ name: "Shriram Yadav", fatherName: "Mohan Yadav", scholarNo: "SR-102" }),
  student({ name: "Zoya Khan", fatherName: "Ramesh Khan", scholarNo: "SR-4321" }),
  student({ name: "Anita Verma", fatherName: "Vijay Verma", motherName: "Ramila Verma" }),
  student({ name: "Sita Ramani", fatherName: "Gopal", scholarNo: "SR-104" }),
  student({ name: "Dev Roy", fatherName: "Amit Roy", scholarNo: "SR-103", mobile: "9800004321" }),
  student({ name: "Ishaan", fatherName: "Karan", scholarNo: "AB-77", className: "Ram" }),
];

const names = (search: StudentSearch, text: string): string[] =>
  search.filter(text).map((listed) => listed.student.name);

describe("StudentSearch", () => {
  const search = new StudentSearch(CLASS);

  it.each([
    ["ram", ["Ram Kumar", "Shriram Yadav", "Zoya Khan", "Sita Ramani"]],
    ["RAM", ["Ram Kumar", "Shriram Yadav", "Zoya Khan", "Sita Ramani"]],
    [" ram", ["Sita Ramani"]],
    ["ram ", ["Ram Kumar", "Shriram Yadav"]],
    ["4321", ["Zoya Khan"]],
    ["sr-10", ["Ram Kumar", "Shriram Yadav", "Sita Ramani", "Dev Roy"]],
    ["ab-77", ["Ishaan"]],
    ["verma", ["Anita Verma"]],
    ["ramila", []],
    ["xyz", []],
  ])("a search for %j keeps %j, in list order", (text, expected) => {
    expect(names(search, text)).toEqual(expected);
  });

  it("keeps every student for an empty query, the class's own order untouched", () => {
    expect(names(search, "")).toEqual(CLASS.map((s) => s.name));
  });

  it("treats a query of spaces as text to find, not as empty", () => {
    expect(names(search, "  ")).toEqual([]);
    expect(names(search, " ")).toEqual([
      "Ram Kumar",
      "Shriram Yadav",
      "Zoya Khan",
      "Anita Verma",
      "Sita Ramani",
      "Dev Roy",
    ]);
  });

  it("lower-cases both sides with the Unicode mapping, not a locale's", () => {
    const accented = new StudentSearch([
      student({ name: "ÉLODIE" }),
      student({ name: "Elodie" }),
      student({ name: "İpek" }),
    ]);
    expect(names(accented, "élodie")).toEqual(["ÉLODIE"]);
    expect(names(accented, "İ")).toEqual(["İpek"]);
  });

  it("gives every listed student its own key, also when two rows share an id", () => {
    const twins = new StudentSearch([
      student({ id: "SR-1", name: "Asha" }),
      student({ id: "SR-1", name: "Asha" }),
    ]);
    expect(twins.filter("asha").map((listed) => listed.key)).toEqual([0, 1]);
    expect(twins.filter("as")[0]).toBe(twins.all[0]);
  });
});
