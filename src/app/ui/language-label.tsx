import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { LANGUAGES, type LanguageCode } from "../../domain/languages";
import { AppColors } from "./app-colors";

/** A language as its speakers write it, its English name below (English alone for English). */
export function LanguageLabel({ code }: { readonly code: LanguageCode }): ReactNode {
  const { nativeName, englishName } = LANGUAGES[code];
  return (
    <Box component="span" sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <Typography component="span" lang={LANGUAGES[code].locale} sx={{ fontSize: 16 }}>
        {nativeName}
      </Typography>
      {englishName !== nativeName ? (
        <Typography component="span" lang="en" sx={{ fontSize: 13, color: AppColors.textMuted }}>
          {englishName}
        </Typography>
      ) : null}
    </Box>
  );
}
