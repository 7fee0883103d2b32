import { useQuery } from "@tanstack/react-query";
import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";
import { RegisterApi } from "./register-api";

/** The class's month from the server; nothing while no class is chosen. */
export function useMonthRegister(
  className: string | null,
  month: string,
): {
  readonly register: MonthRegisterResponse | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly reload: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: ["month-register", auth.schoolId, className, month],
    queryFn: () => new RegisterApi().getMonthRegister(auth.schoolId, className ?? "", month),
    enabled: className !== null,
  });
  return {
    register: query.data ?? null,
    loading: className !== null && query.isFetching,
    error: query.isError ? describeError(query.error) : null,
    reload: () => void query.refetch(),
  };
}
