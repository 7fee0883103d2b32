import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { lazy, Suspense, useState, type ReactNode } from "react";
import { dateFromKey, toDateKey } from "../../domain/date-key";
import { useTexts } from "../i18n/use-texts";
import { dayFirstDateText } from "./watchlist-texts";

// The calendar's code loads on the first tap, not with the list.
const DatePickDialog = lazy(async () => ({
  default: (await import("../ui/date-pick-dialog")).DatePickDialog,
}));

/** The first day the server keeps registers for. */
const FIRST_DATE = new Date(2000, 0, 1);

/**
 * A date of the range, written day first ("01/06/2026") whatever the phone's language, and
 * changed through the app's own calendar rather than the browser's.
 */
export function WatchlistDateField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  /** A date key. */
  readonly value: string;
  readonly onChange: (dateKey: string) => void;
}): ReactNode {
  const texts = useTexts();
  const [open, setOpen] = useState(false);
  const today = new Date();
  return (
    <>
      <TextField
        label={label}
        size="small"
        value={dayFirstDateText(texts, value)}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          setOpen(true);
        }}
        // Room for the whole date beside the icon on a 360 px phone.
        sx={{ "& .MuiOutlinedInput-root": { pr: 0.75 }, "& .MuiOutlinedInput-input": { pl: 1.25 } }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, inputMode: "none" },
          input: {
            endAdornment: (
              <InputAdornment position="end" sx={{ ml: 0.5 }}>
                <CalendarMonthRounded aria-hidden="true" sx={{ fontSize: 18 }} />
              </InputAdornment>
            ),
          },
        }}
      />
      {open ? (
        <Suspense fallback={null}>
          <DatePickDialog
            firstDate={FIRST_DATE}
            lastDate={today}
            initialDate={dateFromKey(value) ?? today}
            onClose={(picked) => {
              setOpen(false);
              if (picked !== null) onChange(toDateKey(picked));
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
