import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { ApiError } from "../platform/api-error";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "./load-failed";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";

/**
 * A read that failed, never shown as empty data: with no answer and nothing kept on the phone
 * `offlineText` (and "Try again" when `offlineRetry`), else the server's failure with "Try
 * again".
 */
export function ReadFailed({
  failure,
  onRetry,
  offlineText,
  offlineRetry,
}: {
  readonly failure: Error;
  readonly onRetry: () => void;
  readonly offlineText: string;
  readonly offlineRetry: boolean;
}): ReactNode {
  const { t } = useTexts();
  if (failure instanceof ApiError && failure.status === 0) {
    return (
      <Box
        role="alert"
        sx={{ textAlign: "center", py: offlineRetry ? 0 : 4, pt: offlineRetry ? 10 : 4, px: 3 }}
      >
        <Typography variant="bodyMedium" component="p">
          {offlineText}
        </Typography>
        {offlineRetry ? (
          <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
            {t(m.tryAgain)}
          </Button>
        ) : null}
      </Box>
    );
  }
  return <LoadFailed message={describeError(failure)} onRetry={onRetry} />;
}

/** A class that could not be loaded: offline and never opened here, or the server's failure. */
export function ClassLoadFailed(props: {
  readonly failure: Error;
  readonly onRetry: () => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Box sx={{ px: 2 }}>
      <ReadFailed {...props} offlineText={t(m.notOpenedOffline)} offlineRetry />
    </Box>
  );
}

/** A chart's figures that could not be read: offline and never kept, or the server's failure. */
export function ChartUnavailable(props: {
  readonly failure: Error;
  readonly onRetry: () => void;
}): ReactNode {
  const { t } = useTexts();
  return <ReadFailed {...props} offlineText={t(m.notAvailableOffline)} offlineRetry={false} />;
}
