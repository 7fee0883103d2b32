import ClassRounded from "@mui/icons-material/ClassRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { CLASS_LIST } from "../../domain/class-list";
import { useTexts } from "../i18n/use-texts";
import { primaryGradient } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { rosterMessages as m } from "./messages";

export interface ClassOverviewGridProps {
  readonly classCounts: ReadonlyMap<string, number>;
  /** While counts load every tile is a shimmering placeholder. */
  readonly isLoading: boolean;
  readonly onSelect: (className: string) => void;
}

const TILE_RADIUS = "16px";

const ClassTile = memo(function ClassTile({
  className,
  count,
  onSelect,
}: {
  readonly className: string;
  readonly count: number;
  readonly onSelect: (className: string) => void;
}): ReactNode {
  const texts = useTexts();
  return (
    <ButtonBase
      component="div"
      onClick={() => onSelect(className)}
      sx={{
        aspectRatio: "1.5",
        borderRadius: TILE_RADIUS,
        backgroundImage: primaryGradient,
        color: "#FFFFFF",
        boxShadow: "0 4px 12px rgba(27, 58, 138, 0.25)",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "space-between",
        p: 1.75,
        textAlign: "left",
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          bgcolor: "rgba(255, 255, 255, 0.18)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ClassRounded sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0, maxWidth: "100%" }}>
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 700, color: "#FFFFFF" }}>
          {shownClassName(texts, className)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: "rgba(255, 255, 255, 0.85)" }}>
          {texts.t(m.studentCount, { count })}
        </Typography>
      </Box>
    </ButtonBase>
  );
});

function ShimmerTile(): ReactNode {
  return (
    <Skeleton
      variant="rounded"
      animation="wave"
      height="auto"
      sx={{
        aspectRatio: "1.5",
        borderRadius: TILE_RADIUS,
        bgcolor: "#E0E0E0",
        "&::after": {
          background: "linear-gradient(90deg, transparent, #F5F5F5, transparent)",
        },
      }}
    />
  );
}

/** The fifteen classes, two to a row; a sheet class outside them has no tile. */
export function ClassOverviewGrid({
  classCounts,
  isLoading,
  onSelect,
}: ClassOverviewGridProps): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      role="list"
      aria-label={t(m.classes)}
      aria-busy={isLoading}
      sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, p: 2 }}
    >
      {CLASS_LIST.map((className) => (
        <Box role="listitem" key={className} sx={{ display: "grid", minWidth: 0 }}>
          {isLoading ? (
            <ShimmerTile />
          ) : (
            <ClassTile
              className={className}
              count={classCounts.get(className) ?? 0}
              onSelect={onSelect}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}
