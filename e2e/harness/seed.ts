import type { WriteMap } from "../../src/server/store/document-store";

/** A school as administrators write it, with the teacher's sign-in. */
export interface SeedSchool {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  readonly fields: WriteMap;
}

export const SUNRISE: SeedSchool = {
  id: "sunrise-school",
  username: "asha.rao",
  password: "Sunrise#2025",
  fields: {
    schoolName: "Sunrise Public School",
    address: "12 Lake Road, Bhopal",
    mobile: "+91 98260 11223",
    teacherName: "Asha Rao",
    teacherUsername: "asha.rao",
    teacherPassword: "Sunrise#2025",
    sheetId: "sunrise-roster",
  },
};

/** A short roster in the spreadsheet's own column layout. */
export const SUNRISE_ROSTER = [
  "S.No,Student Name,Father Name,Mother Name,Class,Scholar No,Section,Gender,Address,DOB,Religion,Category,Mobile",
  "1,Aarav Sharma,Rakesh Sharma,Sunita Sharma,5,SR-101,A,M,,2015-04-12,,,9826000001",
  "2,Diya Patel,Mahesh Patel,Kavita Patel,5,SR-102,A,F,,2015-07-30,,,9826000002",
  "3,Kabir Singh,Harjeet Singh,Simran Kaur,6,SR-103,A,M,,2014-01-09,,,9826000003",
].join("\n");

// Lakeview: a school day, and rosters made to measure (marking, dashboard, holidays).

/** Monday 14 July 2025, mid-morning in the phone's zone: a school day for every test. */
export const SCHOOL_DAY = new Date("2025-07-14T10:00:00+05:30");
export const SCHOOL_DAY_KEY = "2025-07-14";

export const LAKEVIEW: SeedSchool = {
  id: "lakeview-school",
  username: "meena.iyer",
  password: "Lakeview#2025",
  fields: {
    schoolName: "Lakeview Public School",
    teacherName: "Meena Iyer",
    teacherUsername: "meena.iyer",
    teacherPassword: "Lakeview#2025",
    sheetId: "lakeview-roster",
  },
};

/** One student as a sheet row; left-out cells are empty. */
export interface RosterRow {
  readonly name: string;
  readonly father?: string;
  readonly mother?: string;
  readonly className: string;
  /** Empty: the student's id is made from name, father and mobile. */
  readonly scholarNo: string;
  readonly dob?: string;
  readonly mobile?: string;
}

const HEADER = "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile";

const quote = (text: string): string =>
  /[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;

/**
 * The sheet's own column layout, counted from 0: 0 serial number, 1 name, 2 father, 3 mother,
 * 4 class, 5 scholar number, 9 date of birth, 12 mobile; the others are not read.
 */
export function rosterCsv(rows: readonly RosterRow[]): string {
  const lines = rows.map((row, i) =>
    [
      String(i + 1),
      row.name,
      row.father ?? "",
      row.mother ?? "",
      row.className,
      row.scholarNo,
      "A",
      "",
      "",
      row.dob ?? "",
      "",
      "",
      row.mobile ?? "",
    ]
      .map(quote)
      .join(","),
  );
  return [HEADER, ...lines].join("\n");
}

const FIRST = [
  "Aarav",
  "Diya",
  "Kabir",
  "Meera",
  "Rohan",
  "Sara",
  "Vivaan",
  "Zoya",
  "Ishaan",
  "Anaya",
];
const LAST = [
  "Sharma",
  "Patel",
  "Singh",
  "Iyer",
  "Khan",
  "Das",
  "Rao",
  "Gupta",
  "Nair",
  "Bose",
  "Jain",
  "Menon",
];

/** `count` students of one class with distinct names and scholar numbers `${prefix}-1`, ... */
export function classRows(className: string, count: number, prefix: string): RosterRow[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${FIRST[i % FIRST.length] ?? ""} ${LAST[Math.floor(i / FIRST.length) % LAST.length] ?? ""}`,
    father: `Father ${i + 1}`,
    className,
    scholarNo: `${prefix}-${i + 1}`,
    mobile: `98260${String(10000 + i)}`,
  }));
}

// Greenfield: a roster that exercises the student list and the profile.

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

const GREENFIELD_ROWS: readonly RosterRow[] = [
  {
    name: "Shriram Yadav",
    father: "Mohan Yadav",
    mother: "Geeta Yadav",
    className: "5",
    scholarNo: "SR-502",
    dob: "2015-03-02",
    mobile: "9826000502",
  },
  {
    name: "Ram Kumar",
    father: "Suresh Kumar",
    mother: "Sunita Kumar",
    className: "5",
    scholarNo: "SR-501",
    dob: "2015-01-15",
    mobile: "9826000501",
  },
  {
    name: "Zoya Khan",
    father: "Ramesh Khan",
    mother: "Farah Khan",
    className: "5",
    scholarNo: "SR-4321",
    dob: "2015-06-20",
    mobile: "9826000555",
  },
  {
    name: "Anita Verma",
    father: "Vijay Verma",
    mother: "Ramila Verma",
    className: "5",
    scholarNo: "SR-503",
    dob: "2015-08-11",
    mobile: "9800004321",
  },
  {
    name: "aarav mehta",
    father: "Nitin Mehta",
    mother: "Pooja Mehta",
    className: "5",
    scholarNo: "SR-505",
    dob: "2015-02-27",
    mobile: "9826000505",
  },
  {
    name: "Bina Sen",
    father: "Arup Sen",
    mother: "Rita Sen",
    className: "5",
    scholarNo: "SR-504",
    dob: "2015-11-05",
    mobile: "9826000504",
  },
  {
    name: "Sita Ramani",
    father: "Gopal Ramani",
    mother: "Lata Ramani",
    className: "5",
    scholarNo: "SR-506",
    dob: "2015-09-09",
    mobile: "9826000506",
  },
  {
    name: "Kabir Singh",
    father: "Harjeet Singh",
    mother: "Simran Kaur",
    className: "6",
    scholarNo: "SR-601",
    dob: "2014-01-09",
    mobile: "9826000601",
  },
  {
    name: "Tara Das",
    father: "Amal Das",
    mother: "Mita Das",
    className: "Class 5",
    scholarNo: "SR-C5",
  },
  {
    name: "Nikhil Rao",
    father: "Prakash Rao",
    mother: "Uma Rao",
    className: "7",
    scholarNo: "SR-DUP",
    dob: "2013-04-04",
    mobile: "9826000701",
  },
  {
    name: "Priya Rao",
    father: "Mohan Rao",
    mother: "Leela Rao",
    className: "8",
    scholarNo: "SR-DUP",
    dob: "2012-05-05",
    mobile: "9826000801",
  },
  {
    name: "Om Prakash",
    father: "Hari Prakash",
    mother: "Kamla Devi",
    className: "9",
    scholarNo: "",
    dob: "2011-07-07",
    mobile: "98 76",
  },
  {
    name: "Ravi Teja",
    father: "Surya Teja",
    mother: "Padma Teja",
    className: "10",
    scholarNo: "SR 9/1 #x",
    dob: "2010-10-10",
    mobile: "9826001001",
  },
];

/** A row of six fields: no date of birth, no mobile; the mother's cell is empty too. */
const SHORT_ROW = "14,Meera Joshi,Vijay Joshi,,kg-1,SR-L1";

/** Greenfield's roster: the rows above, `extra` after them, and the short row last. */
export function greenfieldRoster(extra: readonly RosterRow[] = []): string {
  return [rosterCsv([...GREENFIELD_ROWS, ...extra]), SHORT_ROW].join("\n");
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
