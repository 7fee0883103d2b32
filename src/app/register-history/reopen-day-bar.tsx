import { registerApiPath } from "../../domain/register-key";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useMutation } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { reopenResponseSchema } from "../../domain/edit-window";
import { api } from "../platform/api";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { MarkingColors } from "../ui/marking-colors";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useHolder } from "../ui/use-holder";
import { currentTexts } from "../i18n/language-state";
import { useTexts } from "../i18n/use-texts";
import { clockTimeAndDay } from "./history-time";
import { registerHistoryMessages as m } from "./messages";

/** A head opens this class's day to its teachers again for 24 hours. */
export function ReopenDayBar({
  className,
  date,
}: {
  readonly className: string;
  readonly date: Date;
}): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const { t } = useTexts();
  const reopen = useMutation({
    mutationFn: () =>
      api.post(
        `${registerApiPath({ schoolId: auth.schoolId, dateKey: toDateKey(date), className })}/reopen`,
        {},
        reopenResponseSchema,
      ),
  });
  const tap = (): void =>
    reopen.mutate(undefined, {
      onSuccess: (answer) =>
        messenger.show({
          message: currentTexts().t(m.reopened, { time: clockTimeAndDay(answer.until) }),
          background: MarkingColors.present,
        }),
      onError: (error) =>
        messenger.show({
          message: currentTexts().t(m.error, { message: describeError(error) }),
          background: MarkingColors.absent,
        }),
    });
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Button
        variant="outlined"
        fullWidth
        disabled={reopen.isPending}
        onClick={tap}
        sx={{ minHeight: 48 }}
      >
        {t(m.reopen)}
      </Button>
    </Box>
  );
}
