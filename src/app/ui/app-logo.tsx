import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import logoUrl from "../../../assets/icons/logo.png";

/** The app's logo clipped to a circle. */
export function AppLogo({ size, alt = "Avenor logo" }: { size: number; alt?: string }): ReactNode {
  return (
    <Box
      component="img"
      src={logoUrl}
      alt={alt}
      width={size}
      height={size}
      sx={{ width: size, height: size, borderRadius: "50%", display: "block", objectFit: "cover" }}
    />
  );
}
