import { useInfiniteQuery } from "@tanstack/react-query";
import { subDays } from "date-fns";
import { useState } from "react";
import { toDateKey } from "../../domain/date-key";
import { MAX_CHANGES_DAYS, type SchoolChange } from "../../domain/register-history";
import { AuthProvider } from "../session/auth-provider";
import { readState, type ReadState } from "../ui/read-state";
import { useHolder } from "../ui/use-holder";
import { fetchSchoolChanges } from "./school-changes-api";

/** Every register change of the last 31 days, newest first, a page at a time. */
export function useSchoolChanges(): ReadState & {
  readonly changes: readonly SchoolChange[];
  readonly from: string;
  readonly to: string;
  readonly more: boolean;
  readonly loadingMore: boolean;
  readonly loadMore: () => void;
} {
  const auth = useHolder(AuthProvider, { follow: false });
  // Fixed when opened, so the pages that follow are of the same list.
  const [span] = useState(() => {
    const today = new Date();
    return { from: toDateKey(subDays(today, MAX_CHANGES_DAYS - 1)), to: toDateKey(today) };
  });
  const query = useInfiniteQuery({
    queryKey: ["school-changes", auth.schoolId, span.from, span.to],
    queryFn: ({ pageParam }) => fetchSchoolChanges(auth.schoolId, span.from, span.to, pageParam),
    initialPageParam: 0,
    getNextPageParam: (last) => last.nextPage ?? undefined,
  });
  return {
    ...readState(query),
    changes: query.data?.pages.flatMap((p) => p.changes) ?? [],
    from: span.from,
    to: span.to,
    more: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    loadMore: () => void query.fetchNextPage(),
  };
}
