import type { SeedSchool } from "./harness/seed";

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

export interface RosterRow {
  readonly name: string;
  readonly father: string;
  readonly className: string;
  /** Empty: the student's id is made from name, father and mobile. */
  readonly scholarNo: string;
  readonly mobile?: string;
}

const HEADER = "S.No,Name,Father,Mother,Class,Scholar No,Sec,G,Cat,DOB,Addr,Adm,Mobile";

const quote = (text: string): string =>
  /[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;

/** The sheet's own column layout: class in the fifth column, scholar number the sixth, mobile the thirteenth. */
export function rosterCsv(rows: readonly RosterRow[]): string {
  const lines = rows.map((row, i) =>
    [
      String(i + 1),
      row.name,
      row.father,
      "",
      row.className,
      row.scholarNo,
      "A",
      "",
      "",
      "",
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
