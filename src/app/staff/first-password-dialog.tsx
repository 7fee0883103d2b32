import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { staffMessages as m } from "./messages";

/** The password the server made, shown this once; the member chooses their own at sign-in. */
export function FirstPasswordDialog({
  name,
  username,
  password,
  onClose,
}: {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly onClose: () => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Dialog open onClose={onClose} aria-labelledby="first-password-title" fullWidth maxWidth="xs">
      <DialogTitle id="first-password-title">{t(m.passwordFor, { name })}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{t(m.usernameIs, { username })}</Typography>
        <Box
          aria-label={t(m.firstPassword)}
          sx={{
            my: 2,
            py: 1.5,
            textAlign: "center",
            borderRadius: "12px",
            bgcolor: AppColors.iconBackground,
            color: AppColors.darkNavy,
            fontFamily: "monospace",
            fontSize: 26,
            fontWeight: 700,
            letterSpacing: 2,
            userSelect: "all",
          }}
        >
          {password}
        </Box>
        <Typography variant="bodySmall">{t(m.shownOnlyNow)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={onClose}>
          {t(m.done)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
