import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiError } from "../platform/api-error";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "./load-failed";

export const NOT_OPENED_OFFLINE =
  "This class has not been opened on this phone yet; it needs a connection once";

/**
 * A class that could not be loaded: offline and never opened on this phone, or the server's
 * failure; either way a way to try again, never an empty or all-absent list.
 */
export function ClassLoadFailed({
  failure,
  onRetry,
}: {
  readonly failure: Error;
  readonly onRetry: () => void;
}): ReactNode {
  if (failure instanceof ApiError && failure.status === 0) {
    return (
      <Box role="alert" sx={{ textAlign: "center", pt: 10, px: 3 }}>
        <Typography variant="bodyMedium" component="p">
          {NOT_OPENED_OFFLINE}
        </Typography>
        <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
          Try again
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2 }}>
      <LoadFailed message={describeError(failure)} onRetry={onRetry} />
    </Box>
  );
}
