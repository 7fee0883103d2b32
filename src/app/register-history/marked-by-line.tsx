import HistoryRounded from "@mui/icons-material/HistoryRounded";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { toDateKey } from "../../domain/date-key";
import { markedByLine, type MarkedByWords } from "../../domain/register-history";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import type { Texts } from "../i18n/texts";
import { useTexts } from "../i18n/use-texts";
import { clockTime } from "./history-time";
import { registerHistoryMessages as m } from "./messages";
import { hasStaffChange, useRegisterHistory } from "./use-register-history";

function wordsOf({ t }: Texts): MarkedByWords {
  return {
    marked: (name, time) =>
      time === null ? t(m.markedBy, { name }) : t(m.markedByAt, { name, time }),
    changed: (name, time) =>
      time === null ? t(m.changedBy, { name }) : t(m.changedByAt, { name, time }),
    both: (marked, changed) => t(m.markedThenChanged, { marked, changed }),
  };
}

/** "Marked by Asha at 09:12 · changed by Ravi at 11:40" under the date; a tap opens the history. */
export function MarkedByLine({
  className,
  date,
}: {
  readonly className: string;
  readonly date: Date;
}): ReactNode {
  const { entries } = useRegisterHistory(toDateKey(date), className);
  const navigation = useNavigation();
  const texts = useTexts();
  if (!hasStaffChange(entries)) return null;
  const line = markedByLine([...entries].reverse(), clockTime, wordsOf(texts));
  if (line === null) return null;
  return (
    <ButtonBase
      data-testid="marked-by"
      onClick={() => navigation.push("/register-history", { className, date })}
      sx={{
        display: "flex",
        justifyContent: "flex-start",
        gap: 1,
        px: 2,
        minHeight: 40,
        width: "100%",
        textAlign: "left",
        bgcolor: AppColors.iconBackground,
        color: AppColors.primary,
      }}
    >
      <HistoryRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, color: AppColors.darkNavy }}>{line}</Typography>
    </ButtonBase>
  );
}
