import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { BOARD_CLASSES } from "../../domain/board-shortage";
import { daysInMonth } from "../../domain/date-key";
import {
  MAX_LONG_ABSENCE_DAYS,
  MIN_LONG_ABSENCE_DAYS,
  returnsSettingsSchema,
  type ReturnsSettings,
} from "../../domain/returns-settings";
import { useTexts } from "../i18n/use-texts";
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
import { returnsMessages as m } from "./messages";

// Any leap year: the months' names, and 29 February among the days.
const LEAP_YEAR = 2028;
const MONTH_NUMBERS = Array.from({ length: 12 }, (_, i) => i + 1);
const two = (n: number): string => String(n).padStart(2, "0");

/** The long-absence days and the board's cut-off (the head's). */
export function ReturnsSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const texts = useTexts();
  const { t } = texts;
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
    body = <SettingsReadState read={stored} label={t(m.loading)} />;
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
      setEdited({
        ...current,
        boardCutOff: `${two(m)}-${two(Math.min(d, daysInMonth(LEAP_YEAR, m)))}`,
      });
    const save = (): void => {
      if (valid === null || !valid.success || write.isPending) return;
      write.mutate(valid.data, {
        onSuccess: () => {
          void queryClient.invalidateQueries({ queryKey: returnsSettingsKey(auth.schoolId) });
          void queryClient.invalidateQueries({ queryKey: ["board-shortage", auth.schoolId] });
          void queryClient.invalidateQueries({ queryKey: ["long-absences", auth.schoolId] });
          messenger.show({ message: t(m.saved), background: MarkingColors.present });
        },
        onError: (error) =>
          messenger.show({
            message: t(m.error, { message: describeError(error) }),
            background: MarkingColors.absent,
          }),
      });
    };
    const daysError =
      valid?.success === true
        ? null
        : t(m.daysProblem, { min: MIN_LONG_ABSENCE_DAYS, max: MAX_LONG_ABSENCE_DAYS });
    body = (
      <SettingsForm onSave={save} saving={write.isPending} canSave={daysError === null}>
        <Box sx={{ display: "grid", gap: 1 }}>
          <SectionLabel text={t(m.longAbsences)} />
          <TextField
            label={t(m.daysInARow)}
            value={days}
            onChange={(event) => setDaysText(event.target.value.trim())}
            error={daysError !== null}
            helperText={daysError ?? t(m.daysHelp, { first: 30, second: 45 })}
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 2 } }}
          />
        </Box>
        <Box sx={{ display: "grid", gap: 1 }}>
          <SectionLabel text={t(m.boardCutOff)} />
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: 1.5 }}>
            <TextField
              select
              label={t(m.day)}
              value={day}
              onChange={(event) => setCutOff(month, Number(event.target.value))}
            >
              {Array.from({ length: daysInMonth(LEAP_YEAR, month) }, (_, i) => (
                <MenuItem key={i + 1} value={i + 1}>
                  {texts.num(i + 1)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={t(m.month)}
              value={month}
              onChange={(event) => setCutOff(Number(event.target.value), day)}
            >
              {MONTH_NUMBERS.map((n) => (
                <MenuItem key={n} value={n}>
                  {texts.date(new Date(LEAP_YEAR, n - 1, 1), "MMMM", { month: "long" })}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Typography variant="bodySmall" component="p">
            {t(m.cutOffHelp, {
              first: Number(BOARD_CLASSES[0]),
              second: Number(BOARD_CLASSES[1]),
              start: texts.date(new Date(LEAP_YEAR, 5, 1), "d MMMM", {
                day: "numeric",
                month: "long",
              }),
            })}
          </Typography>
        </Box>
      </SettingsForm>
    );
  }
  return (
    <>
      <ScreenAppBar title={t(m.title)} />
      {body}
    </>
  );
}
