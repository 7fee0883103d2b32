import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { FONT_FAMILY } from "../ui/app-theme";
import { dashboardMessages as m } from "./messages";

export interface StatCardProps {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  /** Top-left and bottom-right colours of the fill. */
  readonly colors: readonly [string, string];
  /** Without it the card shows no arrow and does nothing when tapped. */
  readonly onTap?: (() => void) | undefined;
}

/** One figure of the overview: a gradient tile with its icon, value and label. */
export function StatCard({ label, value, icon, colors, onTap }: StatCardProps): ReactNode {
  const [from, to] = colors;
  const { t } = useTexts();
  const spoken = t(m.figureLabel, { value, label });
  const content = (
    <>
      <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
        <Box sx={{ display: "flex", fontSize: 28, opacity: 0.95 }}>{icon}</Box>
        <Box sx={{ flex: 1 }} />
        {onTap ? <ArrowForwardRounded data-testid="stat-arrow" sx={{ fontSize: 18 }} /> : null}
      </Box>
      <Box
        component="span"
        sx={{ mt: 1.5, fontSize: 28, fontWeight: 800, lineHeight: 1.1, color: "#FFFFFF" }}
      >
        {value}
      </Box>
      {/* Read as "11 Total Students"; a flex item's gap shows nothing. */}{" "}
      <Box component="span" sx={{ mt: 0.5, fontSize: 13, color: "rgba(255,255,255,0.9)" }}>
        {label}
      </Box>
    </>
  );
  const sx = {
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    boxSizing: "border-box",
    width: "100%",
    minHeight: 120,
    p: 2,
    borderRadius: "20px",
    color: "#FFFFFF",
    fontFamily: FONT_FAMILY,
    textAlign: "left",
    backgroundImage: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
    boxShadow: `0 6px 14px ${from}4D`,
  } as const;
  return onTap ? (
    <ButtonBase component="div" onClick={onTap} aria-label={spoken} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={spoken} sx={sx}>
      {content}
    </Box>
  );
}
