import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { useHolder } from "../ui/use-holder";
import { ClassOverviewGrid } from "./class-overview-grid";
import { PullToRefresh } from "./pull-to-refresh";
import { StudentProvider } from "./student-provider";

/** The overview follows the roster holder; the class list does not need to. */
export function ClassOverview({
  onSelect,
  onRefresh,
}: {
  readonly onSelect: (className: string) => void;
  readonly onRefresh: () => Promise<void>;
}): ReactNode {
  const provider = useHolder(StudentProvider);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ClassOverviewGrid
        classCounts={provider.classCounts}
        isLoading={provider.isLoading}
        onSelect={onSelect}
      />
    </PullToRefresh>
  );
}

export function CentredInRest({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      {children}
    </Box>
  );
}
