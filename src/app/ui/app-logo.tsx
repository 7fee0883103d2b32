import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import logoUrl from "../../../assets/icons/logo.png";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";

/** The app's logo clipped to a circle. */
export function AppLogo({ size, alt }: { size: number; alt?: string }): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      component="img"
      src={logoUrl}
      alt={alt ?? t(m.logoAlt)}
      width={size}
      height={size}
      sx={{ width: size, height: size, borderRadius: "50%", display: "block", objectFit: "cover" }}
    />
  );
}
