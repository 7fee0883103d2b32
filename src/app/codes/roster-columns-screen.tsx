import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import type { MessageDescriptor } from "@formatjs/intl";
import { rosterColumnsSchema, type RosterColumns } from "../../domain/roster-columns";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { AppColors } from "../ui/app-colors";
import { LoadFailed } from "../ui/load-failed";
import { MarkingColors } from "../ui/marking-colors";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { SettingsForm } from "../ui/settings-form";
import { SectionLabel } from "../ui/tiles";
import { useHolder } from "../ui/use-holder";
import { useTexts } from "../i18n/use-texts";
import { fetchRosterColumns, saveRosterColumns } from "./code-settings-api";
import { codesMessages as m } from "./messages";

const FIELDS: readonly [keyof RosterColumns, MessageDescriptor][] = [
  ["admissionDate", m.admissionDate],
  ["leavingDate", m.leavingDate],
  ["gender", m.gender],
  ["category", m.category],
];

type Texts = Record<keyof RosterColumns, string>;

// Keeps the helper line's height, so a field's problem appearing moves nothing.
const NO_PROBLEM = " ";

const textsOf = (columns: RosterColumns): Texts => ({
  admissionDate: columns.admissionDate === null ? "" : String(columns.admissionDate),
  leavingDate: columns.leavingDate === null ? "" : String(columns.leavingDate),
  gender: columns.gender === null ? "" : String(columns.gender),
  category: columns.category === null ? "" : String(columns.category),
});

/** An empty field is no column; anything but digits stays as text for the rules to refuse. */
const columnOf = (text: string): number | null | string =>
  text === "" ? null : /^\d{1,3}$/.test(text) ? Number(text) : text;

/** Which further roster columns hold the admission and leaving dates, gender and category. */
export function RosterColumnsScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const queryClient = useQueryClient();
  const { t } = useTexts();
  const stored = useQuery({
    queryKey: ["roster-columns", auth.schoolId],
    queryFn: () => fetchRosterColumns(auth.schoolId),
  });
  const [edited, setEdited] = useState<Texts | null>(null);
  const write = useMutation({
    mutationFn: (columns: RosterColumns) => saveRosterColumns(auth.schoolId, columns),
  });

  let body: ReactNode;
  if (stored.isPending) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={t(m.loadingColumns)} />
      </Box>
    );
  } else if (stored.isError) {
    body = (
      <Box sx={{ px: 2 }}>
        <LoadFailed message={describeError(stored.error)} onRetry={() => void stored.refetch()} />
      </Box>
    );
  } else {
    const texts = edited ?? textsOf(stored.data);
    const candidate = Object.fromEntries(FIELDS.map(([key]) => [key, columnOf(texts[key])]));
    const parsed = rosterColumnsSchema.safeParse(candidate);
    const problemOf = (key: keyof RosterColumns): string | null => {
      if (parsed.success) return null;
      return parsed.error.issues.find((issue) => issue.path[0] === key)?.message ?? null;
    };
    const save = (): void => {
      if (!parsed.success || write.isPending) return;
      write.mutate(parsed.data, {
        onSuccess: () => {
          void queryClient.invalidateQueries({ queryKey: ["roster-columns", auth.schoolId] });
          messenger.show({ message: t(m.columnsSaved), background: MarkingColors.present });
        },
        onError: (error) =>
          messenger.show({
            message: t(m.error, { message: describeError(error) }),
            background: MarkingColors.absent,
          }),
      });
    };
    body = (
      <SettingsForm onSave={save} saving={write.isPending} canSave={parsed.success}>
        <Box>
          <SectionLabel text={t(m.columnsSection)} />
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 1.5 }}>
            {t(m.columnsHint)}
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
            {FIELDS.map(([key, label]) => {
              const problem = problemOf(key);
              return (
                <TextField
                  key={key}
                  label={t(label)}
                  value={texts[key]}
                  onChange={(event) => setEdited({ ...texts, [key]: event.target.value.trim() })}
                  error={problem !== null}
                  helperText={problem ?? NO_PROBLEM}
                  slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 3 } }}
                />
              );
            })}
          </Box>
        </Box>
      </SettingsForm>
    );
  }
  return (
    <>
      <ScreenAppBar title={t(m.columnsTitle)} />
      {body}
    </>
  );
}
