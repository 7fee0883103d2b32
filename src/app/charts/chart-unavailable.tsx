import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiError } from "../platform/api-error";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "../ui/load-failed";

/** A chart's figures that could not be read: offline and never kept, or the server's failure. */
export function ChartUnavailable({
  failure,
  onRetry,
}: {
  readonly failure: Error;
  readonly onRetry: () => void;
}): ReactNode {
  if (failure instanceof ApiError && failure.status === 0) {
    return (
      <Typography variant="bodyMedium" component="p" sx={{ py: 4, textAlign: "center" }}>
        Not available offline
      </Typography>
    );
  }
  return <LoadFailed message={describeError(failure)} onRetry={onRetry} />;
}
