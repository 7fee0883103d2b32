import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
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
import { fetchRosterColumns, saveRosterColumns } from "./code-settings-api";

const FIELDS: readonly [keyof RosterColumns, string][] = [
  ["admissionDate", "Admission date"],
  ["leavingDate", "Leaving date"],
  ["gender", "Gender"],
  ["category", "Category"],
];

type Texts = Record<keyof RosterColumns, string>;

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
        <CircularProgress aria-label="Loading roster columns" />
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
          messenger.show({ message: "Roster columns saved", background: MarkingColors.present });
        },
        onError: (error) =>
          messenger.show({
            message: `Error: ${describeError(error)}`,
            background: MarkingColors.absent,
          }),
      });
    };
    body = (
      <SettingsForm onSave={save} saving={write.isPending} canSave={parsed.success}>
        <Box>
          <SectionLabel text="COLUMN NUMBERS" />
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 1.5 }}>
            Counted from 0. Leave empty for none. Dates as dd/mm/yyyy, dd-mm-yyyy, dd.mm.yyyy or
            yyyy-mm-dd.
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
            {FIELDS.map(([key, label]) => {
              const problem = problemOf(key);
              return (
                <TextField
                  key={key}
                  label={label}
                  value={texts[key]}
                  onChange={(event) => setEdited({ ...texts, [key]: event.target.value.trim() })}
                  error={problem !== null}
                  helperText={problem ?? " "}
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
      <ScreenAppBar title="Roster columns" />
      {body}
    </>
  );
}
