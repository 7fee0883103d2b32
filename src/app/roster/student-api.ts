import {
  countsResponseSchema,
  studentResponseSchema,
  studentsResponseSchema,
} from "../../domain/api-schemas";
import type { StudentModel } from "../../domain/student-model";
import { api, type Tagged } from "../platform/api";
import { ApiError } from "../platform/api-error";

const studentsPath = (schoolId: string): string =>
  `/api/schools/${encodeURIComponent(schoolId)}/students`;

const classPath = (schoolId: string, className: string): string =>
  `${studentsPath(schoolId)}?class=${encodeURIComponent(className)}`;

/** A class's roster with the server's tag of it, kept on the phone and asked for again with it. */
export type TaggedRoster = Tagged<{ readonly students: StudentModel[] }>;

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
    const answer = await api.get(classPath(schoolId, className), studentsResponseSchema);
    return answer.students;
  }

  /** The class as the phone keeps it, with its tag; null when none is kept. */
  keptClass(schoolId: string, className: string): Promise<TaggedRoster | null> {
    return api.kept(classPath(schoolId, className), studentsResponseSchema);
  }

  /**
   * The class from the server: asked with the tag of `held` (or of the kept class) when there
   * is one, so an unchanged class answers `held` itself with no body sent.
   */
  async readClass(schoolId: string, className: string, held?: TaggedRoster): Promise<TaggedRoster> {
    const path = classPath(schoolId, className);
    const since = held ?? (await this.keptClass(schoolId, className));
    return since === null
      ? api.getTagged(path, studentsResponseSchema)
      : api.getSince(path, studentsResponseSchema, since);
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
