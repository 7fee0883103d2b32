import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { avatarLetter } from "../../domain/name-sort";
import { AppColors } from "./app-colors";
import { LetterAvatar } from "./letter-avatar";
import { MarkingColors } from "./marking-colors";
import { readableShade } from "./readable-shade";

/** An absent student's letter on red, the name and one line under it (absent list, notices). */
export function AbsenteeLabel({
  name,
  detail,
}: {
  readonly name: string;
  readonly detail: string;
}): ReactNode {
  return (
    <>
      <LetterAvatar
        letter={avatarLetter(name)}
        size={40}
        fontSize={17}
        background={AppColors.errorBackground}
        color={readableShade(MarkingColors.absent, AppColors.errorBackground)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: AppColors.darkNavy }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMuted }}>
          {detail}
        </Typography>
      </Box>
    </>
  );
}
