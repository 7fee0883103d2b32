import { useQuery } from "@tanstack/react-query";
import { sortByName } from "../../domain/name-sort";
import { AuthProvider } from "../session/auth-provider";
import { readState, type ReadState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import { StudentProvider } from "./student-provider";
import { StudentSearch } from "./student-search";

const NO_STUDENTS = new StudentSearch([]);

/** The chosen class's students by name, ready to search; nothing while no class is chosen. */
export function useClassStudents(className: string | null): {
  readonly students: StudentSearch;
  readonly loading: boolean;
  /** Why the class could not be read, with a retry. */
  readonly read: ReadState;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const provider = useHolder(StudentProvider, { follow: false });
  const query = useQuery({
    queryKey: ["class-students", auth.schoolId, className],
    queryFn: async () =>
      new StudentSearch(
        sortByName(await provider.getStudentsByClass(auth.schoolId, className ?? "")),
      ),
    enabled: className !== null,
    structuralSharing: false,
  });
  const read = readState(query);
  return {
    students: query.data ?? NO_STUDENTS,
    loading: className !== null && read.loading,
    read,
  };
}
