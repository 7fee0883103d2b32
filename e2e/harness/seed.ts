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
  "S.No,Student Name,Father Name,Mother Name,Scholar No,Class,Mobile,DOB,Photo",
  "1,Aarav Sharma,Rakesh Sharma,Sunita Sharma,SR-101,5,9826000001,2015-04-12,",
  "2,Diya Patel,Mahesh Patel,Kavita Patel,SR-102,5,9826000002,2015-07-30,",
  "3,Kabir Singh,Harjeet Singh,Simran Kaur,SR-103,6,9826000003,2014-01-09,",
].join("\n");
