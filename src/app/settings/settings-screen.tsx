import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppColors } from "../frame/app-colors";
import { AppLogo } from "../frame/app-logo";
import { CollapsingHeader } from "../frame/collapsing-header";
import { useNavigation } from "../frame/navigation";
import { SnackBarMessenger } from "../frame/snack-bar-messenger";
import { useBackCloses } from "../frame/use-back-closes";
import { useHolder } from "../frame/use-holder";
import { useOutboxEntries } from "../offline/use-outbox";
import { AuthProvider } from "../session/auth-provider";
import { ActionTile, InfoTile, SectionLabel } from "./settings-tiles";

const HEADER_GRADIENT = "linear-gradient(135deg, #102266 0%, #1B3A8A 100%)";

/** A school-data entry as text; null when missing or not a plain value. */
function entry(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export function SettingsScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const navigation = useNavigation();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const unsent = useOutboxEntries().length;
  // The back action dismisses the question: a "no".
  useBackCloses(confirmOpen, () => setConfirmOpen(false));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const schoolName = entry(auth.schoolData, "schoolName") ?? "School";
  const address = entry(auth.schoolData, "address") || "No address";
  const mobile = entry(auth.schoolData, "mobile") || "No mobile";

  const confirmLogout = async (answer: boolean): Promise<void> => {
    setConfirmOpen(false);
    if (!answer || !mounted.current) return;
    try {
      await auth.logout();
    } catch (error) {
      messenger.show({
        message: `Logout failed: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  };

  return (
    <>
      <CollapsingHeader title="Settings" expandedHeight={180} background={HEADER_GRADIENT}>
        <Box
          sx={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 0.5,
            px: 2,
            pb: 1,
          }}
        >
          <AppLogo size={64} />
          <Typography
            noWrap
            sx={{ maxWidth: "100%", fontSize: 20, fontWeight: 700, color: "#FFFFFF" }}
          >
            {schoolName}
          </Typography>
          <Typography
            noWrap
            sx={{ maxWidth: "100%", fontSize: 14, color: "rgba(255,255,255,0.75)" }}
          >
            {auth.teacherName}
          </Typography>
        </Box>
      </CollapsingHeader>
      <Box sx={{ p: 2, pb: 4, minHeight: "calc(100% - 124px)", boxSizing: "border-box" }}>
        <SectionLabel text="SCHOOL INFO (READ ONLY)" />
        <InfoTile icon={<SchoolRounded />} title={schoolName} subtitle={address} />
        <InfoTile icon={<PhoneRounded />} title={mobile} subtitle="School Mobile" />
        <Box sx={{ height: 12 }} />
        <SectionLabel text="TEACHER INFO" />
        <InfoTile
          icon={<PersonRounded />}
          title={auth.teacherName}
          subtitle={auth.teacherUsername}
        />
        <Box sx={{ height: 12 }} />
        <SectionLabel text="TOOLS" />
        <ActionTile
          icon={<CalendarMonthRounded />}
          title="Holiday Settings"
          subtitle="Manage school holidays"
          onClick={() => navigation.push("/holiday-settings")}
        />
        <ActionTile
          icon={<InfoRounded />}
          title="About Avenor"
          subtitle="Version, developer info, and legal"
          onClick={() => navigation.push("/about")}
        />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<LogoutRounded />}
          onClick={() => setConfirmOpen(true)}
          sx={{
            mt: 2,
            color: AppColors.secondary,
            borderColor: AppColors.secondary,
            "&:hover": { borderColor: AppColors.secondary, bgcolor: "rgba(232, 56, 13, 0.04)" },
          }}
        >
          Logout
        </Button>
        <Typography variant="bodySmall" sx={{ mt: 3, textAlign: "center" }}>
          Powered by Avenor
        </Typography>
      </Box>
      <Dialog
        open={confirmOpen}
        onClose={() => void confirmLogout(false)}
        aria-labelledby="logout-dialog-title"
      >
        <DialogTitle id="logout-dialog-title">Confirm Logout</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to log out?</DialogContentText>
          {unsent > 0 ? (
            <DialogContentText sx={{ mt: 1.5, color: AppColors.error, fontWeight: 600 }}>
              {unsent === 1
                ? "1 register saved on this phone has not been sent yet. Logging out now loses it."
                : `${unsent} registers saved on this phone have not been sent yet. Logging out now loses them.`}
            </DialogContentText>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => void confirmLogout(false)}>
            Cancel
          </Button>
          <Button
            variant="text"
            sx={{ color: AppColors.error }}
            onClick={() => void confirmLogout(true)}
          >
            Log Out
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
