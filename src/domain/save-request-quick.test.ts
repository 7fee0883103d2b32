import { describe, expect, it } from "vitest";
import { saveAttendanceRequestSchema } from "./api-schemas";
import { quickSaveRequest } from "./save-request-quick";

const UUID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const pairs = (n: number) => Array.from({ length: n }, (_, i) => [`S-${i}`, "Present"]);

describe("the quick parse of a save body", () => {
  // Taken: the shapes phones send. It must answer what the schema answers.
  it.each([
    ["statuses alone", { statuses: pairs(40) }],
    ["no statuses", { statuses: [] }],
    ["a save id and its maker", { statuses: pairs(3), saveId: UUID, madeBy: "asha" }],
    ["an empty maker", { statuses: pairs(1), madeBy: "" }],
    ["the most students", { statuses: pairs(2000) }],
    [
      "ids at their length, other scripts, a pair of surrogates",
      {
        statuses: [
          ["x".repeat(200), "अनुपस्थित"],
          ["😀", "P".repeat(40)],
        ],
      },
    ],
    ["an id __proto__", { statuses: [["__proto__", "Absent"]] }],
  ])("takes %s as the schema parses it", (_case, body) => {
    const quick = quickSaveRequest(body);
    expect(quick).toBeDefined();
    expect(quick).toEqual(saveAttendanceRequestSchema.parse(body));
  });

  // Left to the schema: whatever it refuses, and what the quick parse does not know.
  it.each([
    ["no object", [["S-1", "Present"]]],
    ["null", null],
    ["no statuses", { saveId: UUID }],
    ["statuses as a map", { statuses: { a: "Present" } }],
    ["one student too many", { statuses: pairs(2001) }],
    ["a pair of three", { statuses: [["a", "Present", "x"]] }],
    ["a pair of one", { statuses: [["a"]] }],
    ["an empty id", { statuses: [["", "Present"]] }],
    ["an empty status", { statuses: [["a", ""]] }],
    ["an id too long", { statuses: [["a".repeat(201), "Present"]] }],
    ["a status too long", { statuses: [["a", "P".repeat(41)]] }],
    ["a number for an id", { statuses: [[12, "Present"]] }],
    ["a lone surrogate", { statuses: [["a\uD800", "Present"]] }],
    ["a save id that is no UUID", { statuses: [], saveId: "not-a-uuid" }],
    ["a maker too long", { statuses: [], madeBy: "m".repeat(501) }],
    ["a maker as a number", { statuses: [], madeBy: 5 }],
    ["an unknown field", { statuses: [], teacherId: "x" }],
    ["meals (the schema checks them)", { statuses: [], meals: 3 }],
    ["a reason (the schema trims it)", { statuses: [], reason: "  late  " }],
  ])("leaves %s to the schema", (_case, body) => {
    expect(quickSaveRequest(body)).toBeUndefined();
  });
});
