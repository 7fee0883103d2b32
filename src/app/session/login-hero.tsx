import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors, primaryGradient } from "../ui/app-colors";
import { AppLogo } from "../ui/app-logo";
import { useTexts } from "../i18n/use-texts";
import { sessionMessages as m } from "./messages";

/** The navy band behind the top of the login page. */
export function LoginBackdrop(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: 330,
        backgroundImage: primaryGradient,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
      }}
    />
  );
}

/** The logo in its white ring, the app's name and the "Teacher Login" badge. */
export function LoginHero(): ReactNode {
  const { t } = useTexts();
  return (
    <>
      <Box
        sx={{
          p: "5px",
          borderRadius: "50%",
          bgcolor: "rgba(255, 255, 255, 0.95)",
          boxShadow: "0 8px 24px rgba(13, 27, 75, 0.25)",
        }}
      >
        <AppLogo size={84} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: 2, fontSize: 32, fontWeight: 800, color: "#FFFFFF", letterSpacing: 0.5 }}
      >
        {t(m.appName)}
      </Typography>
      <Box
        sx={{
          mt: 1,
          px: 2,
          py: 0.5,
          borderRadius: 999,
          bgcolor: AppColors.secondary,
          color: "#FFFFFF",
          fontSize: 13,
          fontWeight: 600,
          letterSpacing: 0.3,
        }}
      >
        {t(m.heroBadge)}
      </Box>
    </>
  );
}
