import { useQuery } from "@tanstack/react-query";
import type { SessionAccess } from "../../domain/staff";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "./auth-provider";
import { AuthApi } from "./auth-api";

/**
 * The signed-in staff member's role and classes, read again from the server now and then (a
 * head may change them); null for the school's own record, which asks for nothing more.
 */
export function useSessionAccess(): SessionAccess | null {
  const auth = useHolder(AuthProvider, { follow: false });
  const kept = auth.access;
  const query = useQuery({
    queryKey: ["session-access", auth.schoolId],
    queryFn: () => new AuthApi().loadAccess(auth.schoolId),
    enabled: kept !== null,
    ...(kept === null ? {} : { initialData: kept, initialDataUpdatedAt: 0 }),
  });
  if (kept === null) return null;
  return query.data !== undefined && query.data.staffId !== null ? query.data : kept;
}
