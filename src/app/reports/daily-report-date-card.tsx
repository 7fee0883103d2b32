import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import { DatePicker } from "@mui/x-date-pickers/DatePicker";
import { usePickerContext } from "@mui/x-date-pickers/hooks";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { PickersActionBarProps } from "@mui/x-date-pickers/PickersActionBar";
import { enUS } from "date-fns/locale/en-US";
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { AppColors, primaryGradient } from "../ui/app-colors";
import { IconTile } from "../ui/icon-tile";
import { pickerAdapter, pickerLocaleText, weekdayLetter } from "../ui/picker-adapter";
import { useTexts } from "../i18n/use-texts";
import { reportsMessages as m } from "./messages";

/** The earliest date a report can be asked for. */
const FIRST_REPORT_DATE = new Date(2024, 0, 1);

export interface DailyReportDateCardProps {
  /** The date whose figures are shown; the picker opens on it. */
  readonly value: Date;
  /** The date the user confirmed in the picker (not called when they cancel). */
  readonly onPick: (picked: Date) => void;
}

/**
 * The date card: a tap anywhere opens the date picker, from the first report date to today. The
 * card is the picker's own field, so the picker anchors to it and gives focus back to it.
 */
export function DailyReportDateCard({ value, onPick }: DailyReportDateCardProps): ReactNode {
  // The day the user is choosing while the picker is open; the card keeps showing `value`.
  const [draft, setDraft] = useState<Date | null>(null);
  const texts = useTexts();
  const adapter = useMemo(() => pickerAdapter(texts), [texts]);
  return (
    <LocalizationProvider
      dateAdapter={adapter}
      adapterLocale={enUS}
      localeText={pickerLocaleText(texts)}
    >
      <CardContext.Provider value={{ shown: value, pick: onPick }}>
        <DatePicker
          value={draft ?? value}
          minDate={FIRST_REPORT_DATE}
          maxDate={new Date()}
          closeOnSelect={false}
          dayOfWeekFormatter={weekdayLetter(texts)}
          onChange={(changed) => setDraft(changed)}
          onAccept={(picked) => {
            if (isDate(picked)) onPick(picked);
          }}
          onClose={() => setDraft(null)}
          slots={{ field: DateCardField, actionBar: PickerActions }}
        />
      </CardContext.Provider>
    </LocalizationProvider>
  );
}

const isDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

const CardContext = createContext<{ shown: Date; pick: (picked: Date) => void }>({
  shown: FIRST_REPORT_DATE,
  pick: () => undefined,
});

/**
 * Cancel and OK. OK hands over the day shown as chosen even when the user did not move off it,
 * as a date dialog does; the screen decides whether that is a change.
 */
function PickerActions({ actions: _actions, ...other }: PickersActionBarProps): ReactNode {
  const picker = usePickerContext<Date | null>();
  const { pick } = useContext(CardContext);
  const { t } = useTexts();
  return (
    <DialogActions {...other}>
      <Button variant="text" onClick={() => picker.setOpen(false)}>
        {t(m.cancel)}
      </Button>
      <Button
        variant="text"
        onClick={() => {
          const chosen = picker.value;
          picker.setOpen(false);
          if (isDate(chosen)) pick(chosen);
        }}
      >
        {t(m.ok)}
      </Button>
    </DialogActions>
  );
}

function DateCardField(): ReactNode {
  const picker = usePickerContext<Date | null>();
  const { t, date } = useTexts();
  const text = date(useContext(CardContext).shown, "EEEE, dd MMMM yyyy", {
    weekday: "long",
    day: "2-digit",
    month: "long",
    year: "numeric",
  });
  return (
    <ButtonBase
      component="div"
      ref={picker.triggerRef}
      className={picker.rootClassName}
      onClick={() => picker.setOpen((open) => !open)}
      aria-haspopup="dialog"
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2,
        borderRadius: "16px",
        background: primaryGradient,
        color: "#FFFFFF",
        textAlign: "left",
        boxShadow: `0 4px 12px ${AppColors.cardShadow}`,
      }}
    >
      <IconTile background="rgba(255, 255, 255, 0.18)" color="inherit">
        <CalendarMonthRounded />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: "rgba(255, 255, 255, 0.75)" }}>
          {t(m.selectedDate)}
        </Typography>
        <Typography
          data-testid="report-date"
          sx={{ fontSize: 16, fontWeight: 700, color: "#FFFFFF" }}
        >
          {text}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: "#FFFFFF" }}>
        {t(m.change)}
      </Typography>
    </ButtonBase>
  );
}
