import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { isClassName, type ClassName } from "../../domain/class-list";
import type { StaffMember, UpdateStaffRequest } from "../../domain/staff";
import { useTexts } from "../i18n/use-texts";
import { describeError } from "../platform/describe-error";
import { roleAndClassesText } from "../ui/class-texts";
import { ClassChooser } from "./class-chooser";
import { staffMessages as m } from "./messages";

/** A member's actions: change classes (a teacher), reset the password, deactivate or activate. */
export function MemberActionsDialog({
  member,
  busy,
  error,
  onChange,
  onResetPassword,
  onClose,
}: {
  readonly member: StaffMember;
  readonly busy: boolean;
  readonly error: unknown;
  readonly onChange: (change: UpdateStaffRequest) => void;
  readonly onResetPassword: () => void;
  readonly onClose: () => void;
}): ReactNode {
  const texts = useTexts();
  const { t } = texts;
  const [classes, setClasses] = useState<ClassName[]>(member.classes.filter(isClassName));
  const teacher = member.role === "teacher";
  const changed = classes.join(",") !== member.classes.join(",");
  return (
    <Dialog open onClose={onClose} aria-labelledby="member-title" fullWidth maxWidth="xs">
      <DialogTitle id="member-title">{member.name}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="bodyMedium">{roleAndClassesText(texts, member)}</Typography>
        {teacher ? (
          <>
            <ClassChooser chosen={classes} onChange={setClasses} />
            <Button
              variant="contained"
              disabled={busy || !changed || classes.length === 0}
              onClick={() => onChange({ classes })}
              sx={{ minHeight: 48 }}
            >
              {t(m.saveClasses)}
            </Button>
          </>
        ) : null}
        <Button variant="outlined" disabled={busy} onClick={onResetPassword} sx={{ minHeight: 48 }}>
          {t(m.resetPassword)}
        </Button>
        <Button
          variant="outlined"
          color={member.active ? "error" : "primary"}
          disabled={busy}
          onClick={() => onChange({ active: !member.active })}
          sx={{ minHeight: 48 }}
        >
          {t(member.active ? m.deactivate : m.activate)}
        </Button>
        {error === null || error === undefined ? null : (
          <Box role="alert" sx={{ color: "error.main", fontSize: 14 }}>
            {describeError(error)}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={onClose}>
          {t(m.close)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
