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
