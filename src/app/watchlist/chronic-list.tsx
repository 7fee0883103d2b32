import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { classDisplayName } from "../../domain/class-list";
import type { WatchlistResponse } from "../../domain/register-schemas";
import { AppColors } from "../ui/app-colors";
import { MarkingColors } from "../ui/marking-colors";
import { SectionLabel } from "../ui/tiles";
import { chronicReasons } from "./watchlist-texts";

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
  const { chronic, counting } = watchlist;
  if (chronic === undefined || counting === undefined) return null;
  const runDays = counting.absentRunDays;
  return (
    <Box component="section" aria-label="Chronic absence" sx={{ mt: 3 }}>
      <SectionLabel text="CHRONIC ABSENCE" />
      {chronic.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1 }}>
          {`No student missed 10% of school days or ${runDays} in a row.`}
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label="Chronically absent students"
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
                    {`${classDisplayName(entry.className)} · missed ${entry.missed} of ${entry.schoolDays} days (${entry.percentageMissed}%)`}
                  </Typography>
                  <Typography
                    sx={{ mt: 0.5, fontSize: 13, fontWeight: 700, color: MarkingColors.absent }}
                  >
                    {chronicReasons(entry, runDays)}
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
