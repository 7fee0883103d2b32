import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import { profileExtra } from "../roster/profile-extra";
import { alpha } from "@mui/material/styles";
import { AppColors } from "../ui/app-colors";
import { LetterAvatar } from "../ui/letter-avatar";
import { MarkingColors } from "../ui/marking-colors";
import { StatusChip } from "../ui/status-chip";
import { FONT_FAMILY } from "../ui/app-theme";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useAbsentToday } from "./use-absent-today";

/** Every student marked "Absent" today in any class, by name; a tap opens the profile. */
export function AbsentListScreen(): ReactNode {
  const navigation = useNavigation();
  const { absentStudents, loading, reload } = useAbsentToday();

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label="Loading absent students" />
      </Box>
    );
  } else if (absentStudents.length === 0) {
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, pt: 12 }}>
        <CheckCircleRounded sx={{ fontSize: 80, color: alpha(MarkingColors.present, 0.5) }} />
        <Typography variant="headlineSmall">No absentees today!</Typography>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" aria-label="Absent students" sx={{ listStyle: "none", m: 0, p: 2 }}>
        {absentStudents.map((student, index) => (
          <li key={`${index}:${student.id}`}>
            <ButtonBase
              onClick={() =>
                navigation.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student))
              }
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                width: "100%",
                minHeight: 64,
                my: "6px",
                px: 1.5,
                py: 1,
                bgcolor: AppColors.surface,
                borderRadius: "16px",
                boxShadow: `0 2px 6px ${AppColors.cardShadow}`,
                fontFamily: FONT_FAMILY,
                textAlign: "left",
              }}
            >
              <LetterAvatar
                letter={avatarLetter(student.name)}
                size={40}
                fontSize={17}
                background={AppColors.errorBackground}
                color={MarkingColors.absent}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  noWrap
                  sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}
                >
                  {student.name}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMuted }}>
                  {`${student.scholarNo} • Class ${student.className}`}
                </Typography>
              </Box>
              <StatusChip
                text="Absent"
                color={MarkingColors.absent}
                background={AppColors.errorBackground}
              />
            </ButtonBase>
          </li>
        ))}
      </Box>
    );
  }

  return (
    <>
      <ScreenAppBar
        title="Absent Today"
        actions={
          <IconButton
            color="inherit"
            aria-label="Refresh"
            onClick={reload}
            sx={{ width: 48, height: 48, mr: -1 }}
          >
            <RefreshRounded />
          </IconButton>
        }
      />
      {body}
    </>
  );
}
