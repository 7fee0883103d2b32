import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import type { MouseEvent, ReactNode } from "react";
import type { PublicConfig } from "../../domain/api-schemas";
import { AppColors } from "../ui/app-colors";
import { launchUrl, telAddress } from "../platform/url-launcher";
import { useTexts } from "../i18n/use-texts";
import { sessionMessages as m } from "./messages";

function LinkText({
  href,
  children,
}: {
  readonly href: string;
  readonly children: string;
}): ReactNode {
  return (
    <Link
      href={href}
      underline="hover"
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        launchUrl(href);
      }}
      sx={{ color: AppColors.primary, fontSize: 13, fontWeight: 600, px: 0.5, py: 1 }}
    >
      {children}
    </Link>
  );
}

function Row({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 0.5,
        color: AppColors.textMuted,
        fontSize: 13,
      }}
    >
      {children}
    </Box>
  );
}

/** The login screen's two rows of policy and support links. */
export function SupportLinks({ config }: { readonly config: PublicConfig }): ReactNode {
  const { t } = useTexts();
  const separator = <span aria-hidden>{t(m.linkSeparator)}</span>;
  return (
    <Box component="nav" aria-label={t(m.supportLinks)} sx={{ mt: 3 }}>
      <Row>
        <LinkText href={config.privacyUrl}>{t(m.privacyPolicy)}</LinkText>
        {separator}
        <LinkText href={config.termsUrl}>{t(m.terms)}</LinkText>
      </Row>
      <Row>
        <LinkText href={`mailto:${config.supportEmail}`}>{t(m.emailSupport)}</LinkText>
        {separator}
        <LinkText href={telAddress(config.supportPhone)}>{t(m.phoneSupport)}</LinkText>
      </Row>
    </Box>
  );
}
