import { useQuery, useQueryClient } from "@tanstack/react-query";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { readLastRegisterClass, rememberRegisterClass } from "./last-register-class";
import { useRosterClasses } from "./use-roster-classes";

/**
 * The class the register shows: the one last viewed on this phone while it still has pupils,
 * else the first class with pupils.
 */
export function useRegisterClass(): {
  readonly classes: readonly string[];
  readonly className: string | null;
  readonly loading: boolean;
  readonly pick: (className: string) => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const { classes, loading } = useRosterClasses();
  const queryClient = useQueryClient();
  const queryKey = ["register-last-class", auth.schoolId];
  const last = useQuery({
    queryKey,
    queryFn: () => readLastRegisterClass(auth.schoolId),
    // Only this screen writes it, and it updates the cached answer as it does.
    staleTime: Infinity,
  });
  const kept = last.data ?? null;
  const className = (kept !== null && classes.includes(kept) ? kept : classes[0]) ?? null;
  return {
    classes,
    className,
    loading: loading || last.isPending,
    pick: (next) => {
      queryClient.setQueryData(queryKey, next);
      void rememberRegisterClass(auth.schoolId, next);
    },
  };
}
