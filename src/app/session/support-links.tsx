import Box from "@mui/material/Box";
import Link from "@mui/material/Link";
import type { MouseEvent, ReactNode } from "react";
import type { PublicConfig } from "../../domain/api-schemas";
import { AppColors } from "../ui/app-colors";
import { launchUrl, telAddress } from "../platform/url-launcher";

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
  return (
    <Box component="nav" aria-label="Support" sx={{ mt: 3 }}>
      <Row>
        <LinkText href={config.privacyUrl}>Privacy Policy</LinkText>
        <span aria-hidden>•</span>
        <LinkText href={config.termsUrl}>Terms &amp; Conditions</LinkText>
      </Row>
      <Row>
        <LinkText href={`mailto:${config.supportEmail}`}>Email Support</LinkText>
        <span aria-hidden>•</span>
        <LinkText href={telAddress(config.supportPhone)}>Phone Support</LinkText>
      </Row>
    </Box>
  );
}
