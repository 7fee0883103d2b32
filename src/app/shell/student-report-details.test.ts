import { describe, expect, it } from "vitest";
import { studentReportDetails } from "./route-extras";

describe("studentReportDetails", () => {
  it("reads the four entries the profile passes, as given", () => {
    expect(
      studentReportDetails({
        className: "LKG",
        name: "Diya Patel",
        fatherName: "Mahesh Patel",
        scholarNo: "SR-102",
        class: "ignored",
      }),
    ).toEqual({
      className: "LKG",
      name: "Diya Patel",
      fatherName: "Mahesh Patel",
      scholarNo: "SR-102",
    });
  });

  it.each([
    ["no map at all", null],
    ["an empty map", {}],
    ["entries that are not plain values", { className: ["5"], name: null, scholarNo: {} }],
  ])("gives the defaults for %s: no class, the name Student", (_case, data) => {
    expect(studentReportDetails(data)).toEqual({
      className: "",
      name: "Student",
      fatherName: "",
      scholarNo: "",
    });
  });

  it("reads a numeric entry as its text and keeps an empty name empty", () => {
    expect(studentReportDetails({ className: 5, name: "", scholarNo: 1004 })).toEqual({
      className: "5",
      name: "",
      fatherName: "",
      scholarNo: "1004",
    });
  });
});
