import { useQuery } from "@tanstack/react-query";
import type { WatchlistResponse } from "../../domain/register-schemas";
import { describeError } from "../platform/describe-error";
import { RegisterApi, type WatchlistRequest } from "../registers/register-api";
import { AuthProvider } from "../session/auth-provider";
import { useHolder } from "../ui/use-holder";

/** The pupils below the threshold for the asked range; nothing while the request is not valid. */
export function useWatchlist(request: WatchlistRequest | null): {
  readonly watchlist: WatchlistResponse | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly reload: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  const query = useQuery({
    queryKey: ["watchlist", auth.schoolId, request],
    queryFn: () => {
      if (request === null) throw new Error("no request");
      return new RegisterApi().getWatchlist(auth.schoolId, request);
    },
    enabled: request !== null,
  });
  return {
    watchlist: query.data ?? null,
    loading: request !== null && query.isFetching,
    error: query.isError ? describeError(query.error) : null,
    reload: () => void query.refetch(),
  };
}
