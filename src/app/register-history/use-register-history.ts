import { useQuery } from "@tanstack/react-query";
import { registerApiPath, type RegisterKey } from "../../domain/register-key";
import { registerHistoryResponseSchema, type HistoryEntry } from "../../domain/register-history";
import { api } from "../platform/api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

export const REGISTER_HISTORY_KEY = "register-history";

export async function fetchRegisterHistory(key: RegisterKey): Promise<HistoryEntry[]> {
  const path = `${registerApiPath(key)}/history`;
  return (await api.get(path, registerHistoryResponseSchema)).entries;
}

/** The register's changes, newest first; empty while loading or when the read fails. */
export function useRegisterHistory(
  dateKey: string,
  className: string,
): { readonly entries: readonly HistoryEntry[]; readonly loading: boolean } {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: [REGISTER_HISTORY_KEY, auth.schoolId, dateKey, className],
    queryFn: () => fetchRegisterHistory({ schoolId: auth.schoolId, dateKey, className }),
  });
  return { entries: query.data ?? [], loading: query.isPending };
}

/**
 * Whether the register's line shows: only once a staff member's sign-in changed it, so a school
 * without staff accounts keeps its marking screen as it was.
 */
export function hasStaffChange(entries: readonly HistoryEntry[]): boolean {
  return entries.some((e) => e.staffId !== null);
}
