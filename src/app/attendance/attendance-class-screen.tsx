import ClassRounded from "@mui/icons-material/ClassRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { CLASS_LIST } from "../../domain/class-list";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { InfoStrip } from "../ui/info-strip";
import { useTexts } from "../i18n/use-texts";
import { shownClassName } from "../ui/shown-texts";
import { attendanceMessages as m } from "./messages";

/** The fifteen classes as tiles; a tap opens marking for that class and the current moment. */
export function AttendanceClassScreen(): ReactNode {
  const navigation = useNavigation();
  const texts = useTexts();
  return (
    <>
      <ScreenAppBar title={texts.t(m.title)} />
      <InfoStrip text={texts.t(m.pickClass)} />
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 1.5,
          p: 2,
        }}
      >
        {CLASS_LIST.map((className) => (
          <ButtonBase
            component="div"
            key={className}
            onClick={() => navigation.push("/attendance-mark", { className, date: new Date() })}
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: 1,
              minHeight: 96,
              p: 2,
              bgcolor: AppColors.surface,
              borderRadius: "16px",
              boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
              textAlign: "left",
            }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: "10px",
                bgcolor: AppColors.iconBackground,
                color: AppColors.primary,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ClassRounded fontSize="small" />
            </Box>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.darkNavy }}>
              {shownClassName(texts, className)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textMuted, mt: -0.75 }}>
              {texts.t(m.tapToMark)}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}
