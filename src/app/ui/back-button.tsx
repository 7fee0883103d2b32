import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";

/** The app bars' back arrow. */
export function BackButton({ onBack }: { readonly onBack: () => void }): ReactNode {
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
      <ArrowBackRounded />
    </IconButton>
  );
}
