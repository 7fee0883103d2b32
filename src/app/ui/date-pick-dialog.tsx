import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { enUS } from "date-fns/locale/en-US";
import { SCREEN_READER_ONLY } from "./screen-reader-only";
import { useId, useMemo, useState, type ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";
import { pickerAdapter, pickerLocaleText, weekdayLetter } from "./picker-adapter";

export interface DatePickDialogProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  /** The picked day (its local midnight), or null when the picker was cancelled or dismissed. */
  readonly onClose: (picked: Date | null) => void;
}

function NoActionBar(): null {
  return null;
}

function startOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * A calendar in a dialog with Cancel and OK, offering only the days from `firstDate` to
 * `lastDate`. Mount it when the picker opens; it closes by calling `onClose` once.
 */
export function DatePickDialog({
  firstDate,
  lastDate,
  initialDate,
  onClose,
}: DatePickDialogProps): ReactNode {
  const [value, setValue] = useState<Date | null>(initialDate);
  const titleId = useId();
  const texts = useTexts();
  const { t } = texts;
  const adapter = useMemo(() => pickerAdapter(texts), [texts]);
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <h2 id={titleId} style={SCREEN_READER_ONLY}>
        {t(m.selectDate)}
      </h2>
      <LocalizationProvider
        dateAdapter={adapter}
        adapterLocale={enUS}
        localeText={pickerLocaleText(texts)}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          // The selected day takes the focus, so the arrow keys move through the days at once.
          autoFocus
          value={value}
          minDate={firstDate}
          maxDate={lastDate}
          dayOfWeekFormatter={weekdayLetter(texts)}
          onChange={(next) => setValue(next)}
          // Our own buttons: the picker's OK does nothing while the first date is unchanged.
          slots={{ actionBar: NoActionBar }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={() => onClose(null)}>
          {t(m.cancel)}
        </Button>
        <Button
          variant="text"
          sx={{ minHeight: 48 }}
          disabled={value === null}
          onClick={() => onClose(value === null ? null : startOfDay(value))}
        >
          {t(m.ok)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
