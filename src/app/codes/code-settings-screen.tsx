import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import type { MessageDescriptor } from "@formatjs/intl";
import {
  ATTENDANCE_CODES,
  CODE_LETTERS,
  CODE_WEIGHTS,
  codeSettingsSchema,
  DEFAULT_CODE_WEIGHTS,
  type AttendanceCode,
  type CodeSettings,
  type CodeWeight,
} from "../../domain/attendance-codes";
import { ABSENT } from "../../domain/status";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { CodeColors, MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SettingsForm } from "../ui/settings-form";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { useTexts } from "../i18n/use-texts";
import { fetchCodeSettings, saveCodeSettings } from "./code-settings-api";
import { codesMessages as m } from "./messages";
import { shownWord } from "./status-words";
import { codeSettingsKey } from "./use-code-settings";

const WEIGHT_LABELS: Record<CodeWeight, MessageDescriptor> = {
  present: m.countsPresent,
  half: m.countsHalf,
  absent: m.countsAbsent,
  excluded: m.countsExcluded,
};

const card = {
  p: 2,
  bgcolor: AppColors.surface,
  borderRadius: "14px",
  boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
} as const;

/** Turning one code on or off keeps the others' order; a new one goes last. */
function withCode(settings: CodeSettings, code: AttendanceCode, on: boolean): CodeSettings {
  const codes = settings.codes.filter((c) => c.code !== code);
  if (on) codes.push({ code, counts: DEFAULT_CODE_WEIGHTS[code] });
  // A code turned off can no longer be notified.
  const noticeFor = on ? settings.noticeFor : settings.noticeFor.filter((word) => word !== code);
  return { ...settings, codes, noticeFor };
}

/** The school's attendance codes, how each counts, the notices and the watchlist's rules. */
export function CodeSettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const texts = useTexts();
  const { t } = texts;
  const stored = useQuery({
    queryKey: codeSettingsKey(auth.schoolId),
    queryFn: () => fetchCodeSettings(auth.schoolId),
  });
  const [edited, setEdited] = useState<CodeSettings | null>(null);
  const [runText, setRunText] = useState<string | null>(null);
  const write = useMutation({
    mutationFn: (settings: CodeSettings) => saveCodeSettings(auth.schoolId, settings),
  });

  if (stored.isPending) {
    return (
      <>
        <ScreenAppBar title={t(m.codesTitle)} />
        <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
          <CircularProgress aria-label={t(m.loadingCodes)} />
        </Box>
      </>
    );
  }
  if (stored.isError) {
    return (
      <>
        <ScreenAppBar title={t(m.codesTitle)} />
        <Box sx={{ px: 2 }}>
          <LoadFailed message={describeError(stored.error)} onRetry={() => void stored.refetch()} />
        </Box>
      </>
    );
  }

  const current = edited ?? stored.data;
  const run = runText ?? String(current.absentRunDays);
  const candidate = { ...current, absentRunDays: Number(run) };
  const valid = codeSettingsSchema.safeParse(candidate);
  const runError = /^\d{1,2}$/.test(run) && candidate.absentRunDays >= 2 ? null : t(m.runError);
  const save = (): void => {
    if (!valid.success || write.isPending) return;
    write.mutate(valid.data, {
      onSuccess: () => {
        void queryClient.invalidateQueries({ queryKey: codeSettingsKey(auth.schoolId) });
        messenger.show({ message: t(m.codesSaved), background: MarkingColors.present });
      },
      onError: (error) =>
        messenger.show({
          message: t(m.error, { message: describeError(error) }),
          background: MarkingColors.absent,
        }),
    });
  };

  return (
    <>
      <ScreenAppBar title={t(m.codesTitle)} />
      <SettingsForm onSave={save} saving={write.isPending} canSave={valid.success}>
        <Box>
          <SectionLabel text={t(m.codesSection)} />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {ATTENDANCE_CODES.map((code) => {
              const on = current.codes.find((c) => c.code === code);
              return (
                <Box key={code} sx={card}>
                  <FormControlLabel
                    control={
                      <Switch
                        checked={on !== undefined}
                        onChange={(_e, checked) => setEdited(withCode(current, code, checked))}
                      />
                    }
                    label={
                      <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                        <Box
                          component="span"
                          aria-hidden
                          sx={{
                            minWidth: 28,
                            height: 28,
                            borderRadius: "14px",
                            bgcolor: CodeColors[code],
                            color: "#FFFFFF",
                            fontWeight: 700,
                            fontSize: 13,
                            display: "inline-flex",
                            alignItems: "center",
                            justifyContent: "center",
                          }}
                        >
                          {CODE_LETTERS[code]}
                        </Box>
                        {shownWord(texts, code)}
                      </Box>
                    }
                  />
                  {on !== undefined ? (
                    <TextField
                      select
                      fullWidth
                      size="small"
                      label={t(m.howCodeCounts, { code: shownWord(texts, code) })}
                      value={on.counts}
                      onChange={(event) =>
                        setEdited({
                          ...current,
                          codes: current.codes.map((c) =>
                            c.code === code
                              ? { code, counts: event.target.value as CodeWeight }
                              : c,
                          ),
                        })
                      }
                      sx={{ mt: 1 }}
                    >
                      {CODE_WEIGHTS.map((weight) => (
                        <MenuItem key={weight} value={weight}>
                          {t(WEIGHT_LABELS[weight])}
                        </MenuItem>
                      ))}
                    </TextField>
                  ) : null}
                </Box>
              );
            })}
          </Box>
        </Box>
        <Box>
          <SectionLabel text={t(m.noticesSection)} />
          <Box sx={{ ...card, display: "flex", flexWrap: "wrap" }}>
            {[ABSENT, ...current.codes.map((c) => c.code)].map((word) => (
              <FormControlLabel
                key={word}
                label={shownWord(texts, word)}
                control={
                  <Checkbox
                    checked={current.noticeFor.includes(word as CodeSettings["noticeFor"][number])}
                    onChange={(_e, checked) =>
                      setEdited({
                        ...current,
                        noticeFor: checked
                          ? [...current.noticeFor, word as CodeSettings["noticeFor"][number]]
                          : current.noticeFor.filter((w) => w !== word),
                      })
                    }
                  />
                }
              />
            ))}
          </Box>
        </Box>
        <Box>
          <SectionLabel text={t(m.watchlistSection)} />
          <Box sx={{ ...card, display: "flex", flexDirection: "column", gap: 1 }}>
            <FormControlLabel
              label={t(m.chronicAbsence)}
              control={
                <Switch
                  checked={current.chronicAbsence}
                  onChange={(_e, checked) => setEdited({ ...current, chronicAbsence: checked })}
                />
              }
            />
            <TextField
              label={t(m.runLabel)}
              value={run}
              onChange={(event) => setRunText(event.target.value.trim())}
              error={runError !== null}
              helperText={runError ?? t(m.runHelp)}
              slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 2 } }}
            />
            <FormControlLabel
              label={t(m.countExcused)}
              control={
                <Switch
                  checked={current.chronicCountsExcused}
                  onChange={(_e, checked) =>
                    setEdited({ ...current, chronicCountsExcused: checked })
                  }
                />
              }
            />
          </Box>
        </Box>
      </SettingsForm>
    </>
  );
}
