import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";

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
  return (
    <Dialog open onClose={onClose} aria-labelledby="first-password-title" fullWidth maxWidth="xs">
      <DialogTitle id="first-password-title">{`Password for ${name}`}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{`User name: ${username}`}</Typography>
        <Box
          aria-label="First password"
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
        <Typography variant="bodySmall">
          Shown only now. Give it to them; they choose a new one when they first sign in.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ minHeight: 48 }} onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
