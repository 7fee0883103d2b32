import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { CLASS_LIST, type ClassName } from "../../domain/class-list";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { shownClassName } from "../ui/shown-texts";
import { staffMessages as m } from "./messages";

/** The fifteen classes as toggles; the chosen ones filled in the brand blue. */
export function ClassChooser({
  chosen,
  onChange,
}: {
  readonly chosen: readonly ClassName[];
  readonly onChange: (classes: ClassName[]) => void;
}): ReactNode {
  const texts = useTexts();
  const toggle = (name: ClassName) =>
    onChange(CLASS_LIST.filter((c) => (c === name ? !chosen.includes(c) : chosen.includes(c))));
  return (
    <Box
      role="group"
      aria-label={texts.t(m.classes)}
      sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
    >
      {CLASS_LIST.map((name) => {
        const on = chosen.includes(name);
        return (
          <ButtonBase
            key={name}
            role="checkbox"
            aria-checked={on}
            onClick={() => toggle(name)}
            sx={{
              minHeight: 40,
              px: 1.5,
              borderRadius: "20px",
              fontFamily: "inherit",
              fontSize: 14,
              fontWeight: 600,
              border: `1px solid ${on ? AppColors.primary : AppColors.border}`,
              bgcolor: on ? AppColors.primary : AppColors.surface,
              color: on ? AppColors.surface : AppColors.darkNavy,
            }}
          >
            {shownClassName(texts, name)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
