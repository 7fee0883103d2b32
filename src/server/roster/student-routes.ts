import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { idSchema, studentsQuerySchema } from "../../domain/api-schemas";
import { notFound } from "../http/http-error";
import { requireSchoolAccess } from "../http/school-access";
import { validate } from "../http/validate";
import type { StudentService } from "./student-service";

const studentParams = z.object({ schoolId: z.string(), studentId: idSchema });
const noQuery = z.strictObject({});

/** The roster routes; the roster never fails: an unusable sheet answers empty lists. */
export function registerStudentRoutes(
  app: FastifyInstance,
  deps: { readonly students: StudentService; readonly now: () => number },
): void {
  const { students, now } = deps;

  app.get("/api/schools/:schoolId/students", async (request) => {
    const session = requireSchoolAccess(request, now());
    const query = validate(studentsQuerySchema, request.query, "query");
    const list =
      query.class === undefined
        ? await students.getAllStudents(session.schoolId)
        : await students.getStudentsByClass(session.schoolId, query.class);
    return { students: list };
  });

  app.get("/api/schools/:schoolId/students/counts", async (request) => {
    const session = requireSchoolAccess(request, now());
    validate(noQuery, request.query, "query");
    const counts = await students.getClassCounts(session.schoolId);
    return { counts: [...counts.entries()] };
  });

  app.get("/api/schools/:schoolId/students/:studentId", async (request) => {
    const session = requireSchoolAccess(request, now());
    const params = validate(studentParams, request.params, "path");
    validate(noQuery, request.query, "query");
    const student = await students.getStudentById(session.schoolId, params.studentId);
    if (student === null) throw notFound("No student has this id.", "student_not_found");
    return { student };
  });
}
