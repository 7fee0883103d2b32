import EmailRounded from "@mui/icons-material/EmailRounded";
import GavelRounded from "@mui/icons-material/GavelRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { AppLogo } from "../ui/app-logo";
import { usePublicConfig } from "../ui/public-config";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { launchUrl, telAddress } from "../platform/url-launcher";
import { ActionTile, SectionLabel } from "../ui/tiles";
import { useTexts } from "../i18n/use-texts";
import { settingsMessages as m } from "./messages";

const VERSION = "1.0.0";

export function AboutScreen(): ReactNode {
  const config = usePublicConfig();
  const { t } = useTexts();
  const links = [
    {
      icon: <EmailRounded />,
      title: t(m.emailSupport),
      subtitle: config.supportEmail,
      address: `mailto:${config.supportEmail}`,
    },
    {
      icon: <PhoneRounded />,
      title: t(m.phoneSupport),
      subtitle: config.supportPhone,
      address: telAddress(config.supportPhone),
    },
    {
      icon: <PrivacyTipRounded />,
      title: t(m.privacy),
      subtitle: config.privacyUrl,
      address: config.privacyUrl,
    },
    {
      icon: <GavelRounded />,
      title: t(m.terms),
      subtitle: config.termsUrl,
      address: config.termsUrl,
    },
  ];
  return (
    <>
      <ScreenAppBar title={t(m.about)} />
      <Box sx={{ p: 3, pb: 4, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AppLogo size={100} />
        <Typography
          component="h2"
          sx={{ mt: 2, fontSize: 24, fontWeight: 800, color: AppColors.primary }}
        >
          {t(m.appName)}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: AppColors.textMuted }}>
          {t(m.version, { version: VERSION })}
        </Typography>
        <Box sx={{ width: "100%", mt: 4 }}>
          <SectionLabel text={t(m.links)} />
          {links.map((link) => (
            <ActionTile
              key={link.title}
              icon={link.icon}
              title={link.title}
              subtitle={link.subtitle}
              onClick={() => launchUrl(link.address)}
            />
          ))}
          <Box sx={{ height: 16 }} />
          <SectionLabel text={t(m.developer)} />
          <Box
            sx={{
              p: 2,
              bgcolor: AppColors.surface,
              borderRadius: "14px",
              boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
            }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: AppColors.primary }}>
              {config.developerName}
            </Typography>
          </Box>
        </Box>
      </Box>
    </>
  );
}
