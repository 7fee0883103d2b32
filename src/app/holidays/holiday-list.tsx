/*
 * Renders the given holidays as cards, without sorting, fetching or changing them. Each row words
 * its date once through holidayDateText and shows it under the title. The delete button only
 * passes the holiday and that wording to the parent, which asks for confirmation and does the
 * write.
 */
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { HolidayModel } from "../../domain/holiday-model";
import { AppColors } from "../ui/app-colors";
import { IconTile } from "../ui/icon-tile";
import { useTexts } from "../i18n/use-texts";
import { holidayDateText } from "./holiday-date-text";
import { holidaysMessages as m } from "./messages";

/** The stored holidays in store order, each with its date as shown and a delete button. */
export function HolidayList({
  holidays,
  onDelete,
}: {
  /**
   * An empty array gives an empty list element; HolidaySettingsScreen shows its own message in
   * that case and does not mount this component.
   */
  readonly holidays: readonly HolidayModel[];
  readonly onDelete: (holiday: HolidayModel, shownDate: string) => void;
}): ReactNode {
  const texts = useTexts();
  return (
    <Box component="ul" aria-label={texts.t(m.list)} sx={{ listStyle: "none", m: 0, p: 2 }}>
      {holidays.map((holiday, index) => {
        // The same text goes to the card and to onDelete, so the delete question names the date
        // just as the row does, for example "07 Jul 2025 (Monday)".
        const shownDate = holidayDateText(holiday.date, texts);
        // The key joins position and id, so two rows that share an id stay distinct, as "0:a" and
        // "1:a". Rows below a removed one get new keys and are mounted afresh.
        return (
          <Box
            component="li"
            key={`${index}:${holiday.id}`}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 2,
              my: "6px",
              pl: 2,
              pr: 1,
              py: 1.25,
              bgcolor: AppColors.surface,
              borderRadius: "16px",
              boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
            }}
          >
            <IconTile>
              <EventRounded />
            </IconTile>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{
                  fontSize: 16,
                  fontWeight: 600,
                  color: AppColors.darkNavy,
                  wordBreak: "break-word",
                }}
              >
                {holiday.title}
              </Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                {shownDate}
              </Typography>
            </Box>
            <IconButton
              aria-label={texts.t(m.deleteNamed, { title: holiday.title })}
              onClick={() => onDelete(holiday, shownDate)}
              sx={{ width: 48, height: 48, color: AppColors.error }}
            >
              <DeleteRounded />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
