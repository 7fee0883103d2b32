import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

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
        {saving ? "Saving..." : "Save"}
      </Button>
    </Box>
  );
}
