import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { usePublicConfig } from "../ui/public-config";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "./auth-provider";
import { LoginErrorBanner, LoginFormView } from "./login-form";
import { LoginBackdrop, LoginHero } from "./login-hero";
import { SupportLinks } from "./support-links";
import { useLoginForm } from "./use-login-form";
import { useTexts } from "../i18n/use-texts";
import { LanguageMenu } from "../ui/language-menu";
import { sessionMessages as m } from "./messages";

const enter = keyframes`
  from { opacity: 0; transform: translateY(15%); }
  to { opacity: 1; transform: none; }
`;

export function LoginScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const config = usePublicConfig();
  const form = useLoginForm(auth);
  const { t } = useTexts();
  return (
    <Box
      data-screen="login"
      sx={{ position: "relative", minHeight: "100dvh", bgcolor: AppColors.background }}
    >
      <LoginBackdrop />
      <Box sx={{ position: "absolute", top: 8, right: 8, zIndex: 1 }}>
        <LanguageMenu />
      </Box>
      <Box
        component="main"
        sx={{
          position: "relative",
          maxWidth: 480,
          mx: "auto",
          px: 3,
          pt: 6,
          pb: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          animation: `${enter} 900ms cubic-bezier(0, 0, 0.58, 1) both`,
        }}
      >
        <LoginHero />
        <Card sx={{ mt: 4, width: "100%", p: 3, boxSizing: "border-box" }}>
          <Typography variant="headlineLarge" component="h2">
            {t(m.loginTitle)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
            {t(m.loginHint)}
          </Typography>
          {auth.noticeMessage !== "" && auth.errorMessage === "" ? (
            <LoginErrorBanner message={auth.noticeMessage} role="status" />
          ) : null}
          {auth.errorMessage !== "" ? <LoginErrorBanner message={auth.errorMessage} /> : null}
          <LoginFormView form={form} isLoading={auth.isLoading} />
        </Card>

        <SupportLinks config={config} />
        <Typography variant="bodySmall" sx={{ mt: 2 }}>
          {t(m.poweredBy)}
        </Typography>
      </Box>
    </Box>
  );
}
