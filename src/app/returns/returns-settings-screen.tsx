import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { daysInMonth } from "../../domain/date-key";
import {
  MAX_LONG_ABSENCE_DAYS,
  MIN_LONG_ABSENCE_DAYS,
  returnsSettingsSchema,
  type ReturnsSettings,
} from "../../domain/returns-settings";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SettingsForm, SettingsReadState } from "../ui/settings-form";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import {
  fetchReturnsSettings,
  returnsSettingsKey,
  saveReturnsSettings,
} from "./returns-settings-api";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const two = (n: number): string => String(n).padStart(2, "0");

/** The long-absence days and the board's cut-off (the head's). */
export function ReturnsSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const stored = useQuery({
    queryKey: returnsSettingsKey(auth.schoolId),
    queryFn: () => fetchReturnsSettings(auth.schoolId),
  });
  const [edited, setEdited] = useState<ReturnsSettings | null>(null);
  const [daysText, setDaysText] = useState<string | null>(null);
  const write = useMutation({
    mutationFn: (settings: ReturnsSettings) => saveReturnsSettings(auth.schoolId, settings),
  });

  let body: ReactNode;
  if (stored.isPending || stored.isError) {
    body = <SettingsReadState read={stored} label="Loading returns settings" />;
  } else {
    const current = edited ?? stored.data;
    const days = daysText ?? String(current.longAbsenceDays);
    const valid = /^\d{1,2}$/.test(days)
      ? returnsSettingsSchema.safeParse({ ...current, longAbsenceDays: Number(days) })
      : null;
    const month = Number(current.boardCutOff.slice(0, 2));
    const day = Number(current.boardCutOff.slice(3));
    // A day the month cannot hold moves to its last (29 February stays: a leap year has it).
    const setCutOff = (m: number, d: number): void =>
      setEdited({ ...current, boardCutOff: `${two(m)}-${two(Math.min(d, daysInMonth(2028, m)))}` });
    const save = (): void => {
      if (valid === null || !valid.success || write.isPending) return;
      write.mutate(valid.data, {
        onSuccess: () => {
          void queryClient.invalidateQueries({ queryKey: returnsSettingsKey(auth.schoolId) });
          void queryClient.invalidateQueries({ queryKey: ["board-shortage", auth.schoolId] });
          void queryClient.invalidateQueries({ queryKey: ["long-absences", auth.schoolId] });
          messenger.show({ message: "Returns settings saved", background: MarkingColors.present });
        },
        onError: (error) =>
          messenger.show({
            message: `Error: ${describeError(error)}`,
            background: MarkingColors.absent,
          }),
      });
    };
    const daysError =
      valid?.success === true
        ? null
        : `A whole number from ${MIN_LONG_ABSENCE_DAYS} to ${MAX_LONG_ABSENCE_DAYS}`;
    body = (
      <SettingsForm onSave={save} saving={write.isPending} canSave={daysError === null}>
        <Box sx={{ display: "grid", gap: 1 }}>
          <SectionLabel text="LONG ABSENCES" />
          <TextField
            label="School days absent in a row"
            value={days}
            onChange={(event) => setDaysText(event.target.value.trim())}
            error={daysError !== null}
            helperText={
              daysError ?? "Listed when absent on each of this many school days (30 or 45)"
            }
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 2 } }}
          />
        </Box>
        <Box sx={{ display: "grid", gap: 1 }}>
          <SectionLabel text="BOARD EXAM CUT-OFF" />
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: 1.5 }}>
            <TextField
              select
              label="Day"
              value={day}
              onChange={(event) => setCutOff(month, Number(event.target.value))}
            >
              {Array.from({ length: daysInMonth(2028, month) }, (_, i) => (
                <MenuItem key={i + 1} value={i + 1}>
                  {i + 1}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label="Month"
              value={month}
              onChange={(event) => setCutOff(Number(event.target.value), day)}
            >
              {MONTHS.map((name, i) => (
                <MenuItem key={name} value={i + 1}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Typography variant="bodySmall" component="p">
            The last day counted for classes 10 and 12, in each academic year from 1 June.
          </Typography>
        </Box>
      </SettingsForm>
    );
  }
  return (
    <>
      <ScreenAppBar title="Official returns" />
      {body}
    </>
  );
}
