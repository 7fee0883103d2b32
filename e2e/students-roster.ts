import type { SeedSchool } from "./harness/seed";

/** A school whose roster exercises the student list and profile. */
export const GREENFIELD: SeedSchool = {
  id: "greenfield",
  username: "neha.k",
  password: "Greenfield#1",
  fields: {
    schoolName: "Greenfield Academy",
    teacherName: "Neha Kulkarni",
    teacherUsername: "neha.k",
    teacherPassword: "Greenfield#1",
    sheetId: "greenfield-roster",
  },
};

interface Row {
  readonly name: string;
  readonly father?: string;
  readonly mother?: string;
  readonly cls: string;
  readonly scholar?: string;
  readonly dob?: string;
  readonly mobile?: string;
}

// The sheet's own layout, by position: 1 name, 2 father, 3 mother, 4 class, 5 scholar no.,
// 9 date of birth, 12 mobile.
function line(row: Row, index: number): string {
  const cells = Array.from({ length: 13 }, () => "");
  cells[0] = String(index + 1);
  cells[1] = row.name;
  cells[2] = row.father ?? "";
  cells[3] = row.mother ?? "";
  cells[4] = row.cls;
  cells[5] = row.scholar ?? "";
  cells[9] = row.dob ?? "";
  cells[12] = row.mobile ?? "";
  return cells.map((cell) => (cell.includes(",") ? `"${cell}"` : cell)).join(",");
}

const HEADER = "S.No,Name,Father,Mother,Class,Scholar No,,,,DOB,,,Mobile";

const ROWS: readonly Row[] = [
  {
    name: "Shriram Yadav",
    father: "Mohan Yadav",
    mother: "Geeta Yadav",
    cls: "5",
    scholar: "SR-502",
    dob: "2015-03-02",
    mobile: "9826000502",
  },
  {
    name: "Ram Kumar",
    father: "Suresh Kumar",
    mother: "Sunita Kumar",
    cls: "5",
    scholar: "SR-501",
    dob: "2015-01-15",
    mobile: "9826000501",
  },
  {
    name: "Zoya Khan",
    father: "Ramesh Khan",
    mother: "Farah Khan",
    cls: "5",
    scholar: "SR-4321",
    dob: "2015-06-20",
    mobile: "9826000555",
  },
  {
    name: "Anita Verma",
    father: "Vijay Verma",
    mother: "Ramila Verma",
    cls: "5",
    scholar: "SR-503",
    dob: "2015-08-11",
    mobile: "9800004321",
  },
  {
    name: "aarav mehta",
    father: "Nitin Mehta",
    mother: "Pooja Mehta",
    cls: "5",
    scholar: "SR-505",
    dob: "2015-02-27",
    mobile: "9826000505",
  },
  {
    name: "Bina Sen",
    father: "Arup Sen",
    mother: "Rita Sen",
    cls: "5",
    scholar: "SR-504",
    dob: "2015-11-05",
    mobile: "9826000504",
  },
  {
    name: "Sita Ramani",
    father: "Gopal Ramani",
    mother: "Lata Ramani",
    cls: "5",
    scholar: "SR-506",
    dob: "2015-09-09",
    mobile: "9826000506",
  },
  {
    name: "Kabir Singh",
    father: "Harjeet Singh",
    mother: "Simran Kaur",
    cls: "6",
    scholar: "SR-601",
    dob: "2014-01-09",
    mobile: "9826000601",
  },
  { name: "Tara Das", father: "Amal Das", mother: "Mita Das", cls: "Class 5", scholar: "SR-C5" },
  {
    name: "Nikhil Rao",
    father: "Prakash Rao",
    mother: "Uma Rao",
    cls: "7",
    scholar: "SR-DUP",
    dob: "2013-04-04",
    mobile: "9826000701",
  },
  {
    name: "Priya Rao",
    father: "Mohan Rao",
    mother: "Leela Rao",
    cls: "8",
    scholar: "SR-DUP",
    dob: "2012-05-05",
    mobile: "9826000801",
  },
  {
    name: "Om Prakash",
    father: "Hari Prakash",
    mother: "Kamla Devi",
    cls: "9",
    dob: "2011-07-07",
    mobile: "98 76",
  },
  {
    name: "Ravi Teja",
    father: "Surya Teja",
    mother: "Padma Teja",
    cls: "10",
    scholar: "SR 9/1 #x",
    dob: "2010-10-10",
    mobile: "9826001001",
  },
];

/** A row of six fields: no date of birth, no mobile; the mother's cell is empty too. */
const SHORT_ROW = "14,Meera Joshi,Vijay Joshi,,kg-1,SR-L1";

export function greenfieldRoster(extra: readonly Row[] = []): string {
  return [HEADER, ...[...ROWS, ...extra].map(line), SHORT_ROW].join("\n");
}

/** Class 5 as the list must show it: code-unit order, capitals before small letters. */
export const CLASS_FIVE_SORTED = [
  "Anita Verma",
  "Bina Sen",
  "Ram Kumar",
  "Shriram Yadav",
  "Sita Ramani",
  "Zoya Khan",
  "aarav mehta",
];

export const OVERVIEW_TILES = [
  "Nursery 0 students",
  "LKG 1 students",
  "UKG 0 students",
  "Class 1 0 students",
  "Class 2 0 students",
  "Class 3 0 students",
  "Class 4 0 students",
  "Class 5 7 students",
  "Class 6 1 students",
  "Class 7 1 students",
  "Class 8 1 students",
  "Class 9 1 students",
  "Class 10 1 students",
  "Class 11 0 students",
  "Class 12 0 students",
];
