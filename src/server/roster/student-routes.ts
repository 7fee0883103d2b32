import { z } from "zod";
import {
  countsResponseSchema,
  idSchema,
  studentResponseSchema,
  studentsQuerySchema,
  studentsResponseSchema,
} from "../../domain/api-schemas";
import type { ApiApp } from "../http/api-app";
import { NOT_MODIFIED, tagAnswer } from "../http/entity-tags";
import { NOT_FOUND, READ_UNAVAILABLE, SCHOOL_ROUTE_ERRORS } from "../http/error-responses";
import { notFound, readOrUnavailable } from "../http/http-error";
import { schoolParamsSchema } from "../http/school-scope";
import type { StudentService } from "./student-service";

const studentParams = schoolParamsSchema.extend({ studentId: idSchema });
const noQuery = z.strictObject({});

/**
 * The roster routes: an unusable sheet answers empty lists; a school record that cannot be read
 * answers 503.
 */
export function registerStudentRoutes(
  scope: ApiApp,
  deps: { readonly students: StudentService },
): void {
  const { students } = deps;

  scope.get(
    "/students",
    {
      schema: {
        operationId: "listStudents",
        summary: "The roster in sheet order: every student, or one exact class",
        params: schoolParamsSchema,
        querystring: studentsQuerySchema,
        response: {
          200: studentsResponseSchema,
          304: NOT_MODIFIED,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
      // Phones keep the class they mark and ask again with its tag: the same roster costs no body.
      onSend: tagAnswer,
    },
    async (request) => {
      const schoolId = request.session.schoolId;
      const className = request.query.class;
      const list = await readOrUnavailable(() =>
        className === undefined
          ? students.getAllStudents(schoolId)
          : students.getStudentsByClass(schoolId, className),
      );
      return { students: list };
    },
  );

  scope.get(
    "/students/counts",
    {
      schema: {
        operationId: "getStudentCounts",
        summary: "Students per class, in the order the classes first appear",
        params: schoolParamsSchema,
        querystring: noQuery,
        response: { 200: countsResponseSchema, ...SCHOOL_ROUTE_ERRORS, 503: READ_UNAVAILABLE },
      },
    },
    async (request) => {
      const counts = await readOrUnavailable(() =>
        students.getClassCounts(request.session.schoolId),
      );
      return { counts: [...counts.entries()] };
    },
  );

  scope.get(
    "/students/:studentId",
    {
      schema: {
        operationId: "getStudent",
        summary: "One student by id (the first row carrying it)",
        params: studentParams,
        querystring: noQuery,
        response: {
          200: studentResponseSchema,
          404: NOT_FOUND,
          ...SCHOOL_ROUTE_ERRORS,
          503: READ_UNAVAILABLE,
        },
      },
    },
    async (request) => {
      const student = await readOrUnavailable(() =>
        students.getStudentById(request.session.schoolId, request.params.studentId),
      );
      if (student === null) throw notFound("No student has this id.", "student_not_found");
      return { student };
    },
  );
}
