import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import type { MessageDescriptor } from "@formatjs/intl";
import { MAX_CREDENTIAL_LENGTH } from "../../domain/api-schemas";
import type { ClassName } from "../../domain/class-list";
import {
  MAX_STAFF_NAME_LENGTH,
  STAFF_ROLES,
  type AddStaffRequest,
  type StaffRole,
} from "../../domain/staff";
import { useTexts } from "../i18n/use-texts";
import { ApiError } from "../platform/api-error";
import { describeError } from "../platform/describe-error";
import { roleText } from "../ui/class-texts";
import { ClassChooser } from "./class-chooser";
import { staffMessages as m } from "./messages";

/** What the form says is missing before anything is sent. */
function formProblem(form: AddStaffRequest): MessageDescriptor | null {
  if (form.name.trim() === "") return m.enterName;
  if (form.username.trim() === "") return m.enterUsername;
  if (form.role === "teacher" && form.classes.length === 0) return m.chooseClass;
  return null;
}

/** Name, user name, role and classes of a new member; "Add" hands them on. Mount to open. */
export function AddStaffDialog({
  busy,
  error,
  onAdd,
  onClose,
}: {
  readonly busy: boolean;
  /** The server's refusal of the last try (a taken user name, say). */
  readonly error: unknown;
  readonly onAdd: (form: AddStaffRequest) => void;
  readonly onClose: () => void;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const [name, setName] = useState("");
  const [username, setUsername] = useState("");
  const [role, setRole] = useState<StaffRole>("teacher");
  const [classes, setClasses] = useState<ClassName[]>([]);
  const [tried, setTried] = useState(false);
  const form: AddStaffRequest = { name, username, role, classes: role === "head" ? [] : classes };
  const problem = tried ? formProblem(form) : null;
  const taken = error instanceof ApiError && error.code === "username_taken";
  const serverText = error === null || error === undefined ? null : describeError(error);

  return (
    <Dialog open onClose={onClose} aria-labelledby="add-staff-title" fullWidth maxWidth="xs">
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          setTried(true);
          if (formProblem(form) === null && !busy) onAdd(form);
        }}
      >
        <DialogTitle id="add-staff-title">{t(m.addStaff)}</DialogTitle>
        <DialogContent
          sx={{ pt: "8px !important", display: "flex", flexDirection: "column", gap: 2 }}
        >
          <TextField
            autoFocus
            fullWidth
            label={t(m.name)}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: MAX_STAFF_NAME_LENGTH } }}
          />
          <TextField
            fullWidth
            label={t(m.username)}
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            error={taken}
            helperText={t(taken ? m.usernameTaken : m.usedToSignIn)}
            slotProps={{
              htmlInput: { maxLength: MAX_CREDENTIAL_LENGTH, autoCapitalize: "none" },
            }}
          />
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={role}
            onChange={(_event, value: StaffRole | null) => value !== null && setRole(value)}
            aria-label={t(m.role)}
          >
            {STAFF_ROLES.map((r) => (
              <ToggleButton
                key={r}
                value={r}
                sx={{ minHeight: 44, textTransform: "none", fontSize: 15 }}
              >
                {roleText(texts, r)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {role === "teacher" ? (
            <ClassChooser chosen={classes} onChange={setClasses} />
          ) : (
            <Typography variant="bodyMedium">{t(m.headSees)}</Typography>
          )}
          {problem !== null || (serverText !== null && !taken) ? (
            <Box role="alert" sx={{ color: "error.main", fontSize: 14 }}>
              {problem === null ? serverText : t(problem)}
            </Box>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ minHeight: 48 }} onClick={onClose}>
            {t(m.cancel)}
          </Button>
          <Button variant="text" type="submit" disabled={busy} sx={{ minHeight: 48 }}>
            {t(m.add)}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
