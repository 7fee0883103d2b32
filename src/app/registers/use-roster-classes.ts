import { useQuery } from "@tanstack/react-query";
import { CLASS_LIST } from "../../domain/class-list";
import { StudentApi } from "../roster/student-api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

const NONE: readonly string[] = [];

/** The fixed classes that have pupils on the roster, in class-list order. */
export function useRosterClasses(): {
  readonly classes: readonly string[];
  readonly loading: boolean;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: ["roster-classes", auth.schoolId],
    queryFn: async () => {
      const counts = await new StudentApi().getClassCounts(auth.schoolId);
      return CLASS_LIST.filter((c) => (counts.get(c) ?? 0) > 0);
    },
  });
  return { classes: query.data ?? NONE, loading: query.isPending };
}
