import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { CHRONIC_SHARE_PERCENT } from "../../domain/chronic-absence";
import type { WatchlistResponse } from "../../domain/register-schemas";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { MarkingColors } from "../ui/marking-colors";
import { SectionLabel } from "../ui/tiles";
import { watchlistMessages as m } from "./messages";
import { chronicReasons, figureText } from "./watchlist-texts";

/**
 * The chronically absent (a tenth of their school days or more missed) and those absent a run
 * of school days, when the school has chronic absence turned on; nothing otherwise.
 */
export function ChronicList({
  watchlist,
  onOpen,
}: {
  readonly watchlist: WatchlistResponse;
  readonly onOpen: (studentId: string) => void;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const { chronic, counting } = watchlist;
  if (chronic === undefined || counting === undefined) return null;
  const runDays = counting.absentRunDays;
  return (
    <Box component="section" aria-label={t(m.chronicAbsence)} sx={{ mt: 3 }}>
      <SectionLabel text={t(m.chronicSection)} />
      {chronic.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
          {t(m.noChronic, { share: CHRONIC_SHARE_PERCENT, runDays })}
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label={t(m.chronicStudents)}
          sx={{ listStyle: "none", m: 0, p: 0 }}
        >
          {chronic.map((entry) => (
            <Box component="li" key={`${entry.className}/${entry.id}`} sx={{ my: 0.75 }}>
              <Card sx={{ my: 0 }}>
                <ButtonBase
                  onClick={() => onOpen(entry.id)}
                  sx={{ width: "100%", display: "block", p: 1.75, textAlign: "left" }}
                >
                  <Typography
                    noWrap
                    sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkNavy }}
                  >
                    {entry.name}
                  </Typography>
                  <Typography variant="bodySmall" component="p">
                    {t(m.missedOfDays, {
                      className: shownClassName(texts, entry.className),
                      missed: entry.missed,
                      schoolDays: entry.schoolDays,
                      percent: figureText(texts, entry.percentageMissed),
                    })}
                  </Typography>
                  <Typography
                    sx={{ mt: 0.5, fontSize: 13, fontWeight: 700, color: MarkingColors.absent }}
                  >
                    {chronicReasons(entry, runDays, texts)}
                  </Typography>
                </ButtonBase>
              </Card>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
