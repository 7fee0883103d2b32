import type { StudentModel } from "../../domain/student-model";
import { StateHolder } from "../ui/state-holder";
import { StudentApi } from "./student-api";

/**
 * The roster state for the screens: the per-class counts behind the dashboard and the student
 * list, with a loading flag. A count load announces twice, at its start and at its end.
 */
export class StudentProvider extends StateHolder {
  private readonly service = new StudentApi();

  classCounts: ReadonlyMap<string, number> = new Map();
  /** A plain flag, not a counter: of two overlapping loads the first to end clears it. */
  isLoading = false;
  /** The school whose counts have been loaded at least once ("" before): no zero before then. */
  countsSchool = "";

  get totalStudents(): number {
    let total = 0;
    for (const count of this.classCounts.values()) total += count;
    return total;
  }

  async loadClassCounts(schoolId: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.classCounts = await this.service.getClassCounts(schoolId);
    } catch {
      // No answer: the counts last loaded stay on screen.
    }
    this.countsSchool = schoolId;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The class's students in sheet order; a roster that cannot be read fails (never "none"). */
  async getStudentsByClass(schoolId: string, className: string): Promise<StudentModel[]> {
    return this.service.getStudentsByClass(schoolId, className);
  }
}
