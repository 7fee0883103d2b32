import { withoutBidiControls } from "../../domain/bidi";
import { NO_ROSTER_COLUMNS, readEnrolment, rosterColumnsInUse } from "../../domain/roster-columns";
import type { RosterColumnsService } from "./roster-columns-service";
import { rowOf } from "./student-row";
import type { StudentModel } from "../../domain/student-model";
import type { GoogleSheetsService } from "./google-sheets-service";

/** Roster queries; no state of its own: every call reads the sheet afresh. */
export class StudentService {
  constructor(
    private readonly sheets: GoogleSheetsService,
    private readonly columns?: RosterColumnsService,
  ) {}

  async _fetchAndCombine(
    schoolId: string,
    options: { readonly className?: string } = {},
  ): Promise<StudentModel[]> {
    const [rows, columns] = await Promise.all([
      this.sheets.fetchStudents(schoolId),
      this.columns?.getColumns(schoolId) ?? NO_ROSTER_COLUMNS,
    ]);
    // Only a school that names further columns gets the field: the others' answers stay as they were.
    const named = rosterColumnsInUse(columns);
    const students: StudentModel[] = [];
    for (const row of rows) {
      if (options.className !== undefined && row.className !== options.className) continue;
      // Names leave without bidi controls, so no screen, sheet or PDF shows them reordered;
      // the id stays as the sheet made it, as the stored registers know it.
      students.push({
        id: row.id,
        name: withoutBidiControls(row.name),
        fatherName: withoutBidiControls(row.fatherName),
        motherName: withoutBidiControls(row.motherName),
        scholarNo: row.scholarNo,
        className: row.className,
        mobile: row.mobile,
        dob: row.dob,
        photoUrl: "",
        ...(named ? { enrolment: readEnrolment(rowOf(row), columns) } : {}),
      });
    }
    return students;
  }

  getAllStudents(schoolId: string): Promise<StudentModel[]> {
    return this._fetchAndCombine(schoolId);
  }

  /** Exact, case-sensitive class match, in sheet order. */
  getStudentsByClass(schoolId: string, className: string): Promise<StudentModel[]> {
    return this._fetchAndCombine(schoolId, { className });
  }

  /** Students per class, keys in the order each class is first met in the sheet. */
  async getClassCounts(schoolId: string): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (const student of await this.getAllStudents(schoolId)) {
      counts.set(student.className, (counts.get(student.className) ?? 0) + 1);
    }
    return counts;
  }

  /** The first student in sheet order with exactly this id (ids need not be unique). */
  async getStudentById(schoolId: string, studentId: string): Promise<StudentModel | null> {
    const students = await this._fetchAndCombine(schoolId);
    return students.find((s) => s.id === studentId) ?? null;
  }
}
