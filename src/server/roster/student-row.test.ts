import { describe, expect, it } from "vitest";
import { GoogleSheetsService } from "./google-sheets-service";
import { generateId, normaliseClassName, rowToStudent, rowsToStudents } from "./student-row";

describe("_extractSheetId", () => {
  it.each([
    [
      "the id of a full sharing link with further path and parameters",
      "https://docs.google.com/spreadsheets/d/1AbC_d-9/edit?usp=sharing#gid=0",
      "1AbC_d-9",
    ],
    ["a bare id trimmed", "  1AbC  ", "1AbC"],
    ["a reference without the link path whole", "my sheet/x", "my sheet/x"],
    ["the first match only", "/spreadsheets/d/one/x/spreadsheets/d/two", "one"],
    [
      "the whole reference when the link path is in another case",
      "/Spreadsheets/D/abc",
      "/Spreadsheets/D/abc",
    ],
  ])("gives %s", (_rule, reference, id) => {
    expect(GoogleSheetsService._extractSheetId(reference)).toBe(id);
  });
});

describe("_generateId", () => {
  it("joins name, father's name and mobile, removes spaces, lower-cases", () => {
    const row = ["1", "Ab Cd", "Ef Gh", "M", "5", "", "", "", "", "", "", "", "12 34"];
    expect(GoogleSheetsService._generateId(row)).toBe("abcd_efgh_1234");
  });

  it("counts columns beyond the row's end as empty", () => {
    expect(generateId(["1", "Ravi"])).toBe("ravi__");
  });
});

describe("class normalisation", () => {
  it.each([
    ["KG-1", "LKG"],
    ["Kg2", "UKG"],
    ["NURSERY", "Nursery"],
    ["  lkg ", "LKG"],
    ["kg1", "LKG"],
    ["kg-2", "UKG"],
    ["ukg", "UKG"],
    ["Class 5", "Class 5"],
    ["5th", "5th"],
    [" 10 ", "10"],
  ])("%j becomes %j", (sheet, stored) => {
    expect(normaliseClassName(sheet)).toBe(stored);
  });
});

describe("row mapping", () => {
  it("takes the scholar number as id and the columns by position", () => {
    const row = [
      "7",
      "Asha",
      "Ravi",
      "Mala",
      "kg-1",
      "S-101",
      "A",
      "F",
      "",
      "01/02/2020",
      "",
      "",
      "98765",
      "x",
    ];
    expect(rowToStudent(row)).toEqual({
      id: "S-101",
      name: "Asha",
      fatherName: "Ravi",
      motherName: "Mala",
      mobile: "98765",
      className: "LKG",
      scholarNo: "S-101",
      dob: "01/02/2020",
    });
  });

  it("gives a row of 6 fields an empty date of birth and mobile", () => {
    const student = rowToStudent(["1", "Ab Cd", "Ef", "Gh", "3", ""]);
    expect(student).toMatchObject({ dob: "", mobile: "", id: "abcd_ef_" });
  });

  it("skips the header and rows without a name, keeping order", () => {
    const rows = [["No", "Name"], ["1", "A"], ["2", ""], ["3"], ["", "", "", ""], ["4", "B"]];
    expect(rowsToStudents(rows).map((s) => s.name)).toEqual(["A", "B"]);
  });

  it("gives nothing for a sheet with only a header, one student for one data row", () => {
    expect(rowsToStudents([["No", "Name"]])).toEqual([]);
    expect(
      rowsToStudents([
        ["No", "Name"],
        ["1", "A"],
      ]),
    ).toHaveLength(1);
  });
});
