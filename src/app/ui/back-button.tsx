import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { uiMessages as m } from "./messages";

/** The app bars' back arrow. */
export function BackButton({ onBack }: { readonly onBack: () => void }): ReactNode {
  const { t } = useTexts();
  return (
    <IconButton edge="start" color="inherit" aria-label={t(m.back)} onClick={onBack} sx={{ mr: 1 }}>
      <ArrowBackRounded />
    </IconButton>
  );
}
