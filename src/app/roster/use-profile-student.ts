import { useQuery } from "@tanstack/react-query";
import type { StudentModel } from "../../domain/student-model";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { StudentApi } from "./student-api";

/** The profile's student, loaded afresh by id; null when not found or no usable answer came. */
export function useProfileStudent(studentId: string): {
  readonly student: StudentModel | null;
  readonly loading: boolean;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: ["student", auth.schoolId, studentId],
    queryFn: async (): Promise<StudentModel | null> => {
      try {
        return await new StudentApi().getStudentById(auth.schoolId, studentId);
      } catch {
        // No usable answer (offline, time-out): shown as not found, like an unreadable sheet.
        return null;
      }
    },
  });
  return { student: query.data ?? null, loading: query.isPending };
}
