import { describe, expect, it } from "vitest";
import type { StudentModel } from "../../domain/student-model";
import { profileExtra } from "./profile-extra";
import { reportExtra } from "./report-extra";

const LKG: StudentModel = {
  id: "SR-9",
  name: "Meera Joshi",
  fatherName: "Vijay Joshi",
  motherName: "",
  scholarNo: "SR-9",
  className: "LKG",
  mobile: "",
  dob: "",
  photoUrl: "",
};

describe("what the roster screens hand along", () => {
  it("gives the profile the student's eight entries plus class, and no id", () => {
    const extra = profileExtra(LKG);
    expect(Object.keys(extra)).toEqual([
      "name",
      "fatherName",
      "motherName",
      "scholarNo",
      "className",
      "mobile",
      "dob",
      "photoUrl",
      "class",
    ]);
    expect(extra.class).toBe("LKG");
    expect(Object.values(extra)).not.toContain(undefined);
  });

  it("gives the report exactly className, name, fatherName and scholarNo, in that order", () => {
    expect(Object.entries(reportExtra(LKG))).toEqual([
      ["className", "LKG"],
      ["name", "Meera Joshi"],
      ["fatherName", "Vijay Joshi"],
      ["scholarNo", "SR-9"],
    ]);
  });
});
