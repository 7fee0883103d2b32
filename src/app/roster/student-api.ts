import {
  countsResponseSchema,
  studentResponseSchema,
  studentsResponseSchema,
} from "../../domain/api-schemas";
import type { StudentModel } from "../../domain/student-model";
import { api } from "../platform/api";
import { ApiError } from "../platform/api-error";

const studentsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/students`;

/**
 * The roster queries over the server, which downloads the sheet afresh on every call. An
 * unusable sheet is already an empty roster there; what still throws (an `ApiError`) is a
 * request that got no usable answer: offline, time-out, a server fault. Callers that show the
 * roster turn that into their empty state.
 */
export class StudentApi {
  /** Every student of the roster, in sheet order. */
  async getAllStudents(schoolId: string): Promise<StudentModel[]> {
    const answer = await api.get(studentsPath(schoolId), studentsResponseSchema);
    return answer.students;
  }

  /** The students whose class is exactly `className` (case and spaces count), in sheet order. */
  async getStudentsByClass(schoolId: string, className: string): Promise<StudentModel[]> {
    const answer = await api.get(
      `${studentsPath(schoolId)}?class=${encodeURIComponent(className)}`,
      studentsResponseSchema,
    );
    return answer.students;
  }

  /** Students per class over the whole roster, keyed in the order each class is first met. */
  async getClassCounts(schoolId: string): Promise<Map<string, number>> {
    const answer = await api.get(`${studentsPath(schoolId)}/counts`, countsResponseSchema);
    return new Map(answer.counts);
  }

  /** The first student in sheet order with this id, or null when none has it. */
  async getStudentById(schoolId: string, studentId: string): Promise<StudentModel | null> {
    try {
      const answer = await api.get(
        `${studentsPath(schoolId)}/${encodeURIComponent(studentId)}`,
        studentResponseSchema,
      );
      return answer.student;
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) return null;
      throw error;
    }
  }
}
