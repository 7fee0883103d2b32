import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppLogo } from "../ui/app-logo";
import { CollapsingHeader } from "../ui/collapsing-header";
import { useTexts } from "../i18n/use-texts";
import { settingsMessages as m } from "./messages";

const HEADER_GRADIENT = "linear-gradient(135deg, #102266 0%, #1B3A8A 100%)";

/** The logo, the school's name and the teacher's, on the deep navy header. */
export function SettingsHeader({
  schoolName,
  teacherName,
}: {
  readonly schoolName: string;
  readonly teacherName: string;
}): ReactNode {
  const { t } = useTexts();
  return (
    <CollapsingHeader title={t(m.title)} expandedHeight={180} background={HEADER_GRADIENT}>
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
        <Typography noWrap sx={{ maxWidth: "100%", fontSize: 14, color: "rgba(255,255,255,0.75)" }}>
          {teacherName}
        </Typography>
      </Box>
    </CollapsingHeader>
  );
}
