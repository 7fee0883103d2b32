import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { describeError } from "../platform/describe-error";
import { LoadFailed } from "./load-failed";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";

/** A settings screen's form: its sections, then one full-width "Save" (Enter saves too). */
export function SettingsForm({
  onSave,
  saving,
  canSave,
  children,
}: {
  readonly onSave: () => void;
  readonly saving: boolean;
  readonly canSave: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSave();
      }}
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
    >
      {children}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={saving || !canSave}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : null}
        sx={{ minHeight: 52 }}
      >
        {t(saving ? m.saving : m.save)}
      </Button>
    </Box>
  );
}

/**
 * What a settings screen shows until its stored settings are read: a spinner, or the failure
 * with a retry; null once they are there.
 */
export function SettingsReadState({
  read,
  label,
}: {
  readonly read: {
    readonly isPending: boolean;
    readonly isError: boolean;
    readonly error: unknown;
    refetch(): Promise<unknown>;
  };
  /** The spinner's accessible name ("Loading meal settings"). */
  readonly label: string;
}): ReactNode {
  if (read.isPending) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  }
  if (read.isError) {
    return (
      <Box sx={{ px: 2 }}>
        <LoadFailed message={describeError(read.error)} onRetry={() => void read.refetch()} />
      </Box>
    );
  }
  return null;
}
