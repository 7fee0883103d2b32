import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { IconTile } from "./icon-tile";

const cardSx = {
  display: "flex",
  alignItems: "center",
  gap: 2,
  width: "100%",
  boxSizing: "border-box",
  p: 2,
  mb: 1.25,
  bgcolor: AppColors.surface,
  borderRadius: "14px",
  boxShadow: `0 2px 8px ${AppColors.cardShadow}`,
  textAlign: "left",
} as const;

/** Small bold capitals in the brand blue, above a group of tiles. */
export function SectionLabel({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: AppColors.primary, mb: 1 }}
    >
      {text}
    </Typography>
  );
}

function TileBody({
  icon,
  title,
  subtitle,
  chevron,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly chevron: boolean;
}): ReactNode {
  return (
    <>
      <IconTile>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMuted, wordBreak: "break-word" }}>
          {subtitle}
        </Typography>
      </Box>
      {chevron ? <ChevronRightRounded sx={{ color: AppColors.textMuted }} /> : null}
    </>
  );
}

/** A read-only card: icon, title, subtitle; a tap does nothing. */
export function InfoTile(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
}): ReactNode {
  return (
    <Box sx={cardSx}>
      <TileBody {...props} chevron={false} />
    </Box>
  );
}

/** The same card with a chevron; a tap anywhere on it runs the action. */
export function ActionTile({
  onClick,
  ...props
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase component="div" sx={cardSx} onClick={onClick}>
      <TileBody {...props} chevron />
    </ButtonBase>
  );
}
