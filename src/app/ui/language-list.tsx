import CheckRounded from "@mui/icons-material/CheckRounded";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { ReactNode } from "react";
import { LANGUAGE_CODES } from "../../domain/languages";
import { languageState } from "../i18n/language-state";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "./app-colors";
import { LanguageLabel } from "./language-label";
import { languageMenuMessages as m } from "./language-messages";

/** The eleven languages; a tap applies one at once and keeps it on the phone. */
export function LanguageList({
  anchor,
  onClose,
}: {
  readonly anchor: HTMLElement;
  readonly onClose: () => void;
}): ReactNode {
  const { language, t } = useTexts();
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ list: { "aria-label": t(m.list) }, paper: { sx: { maxHeight: "70dvh" } } }}
    >
      {LANGUAGE_CODES.map((code) => (
        <MenuItem
          key={code}
          selected={code === language}
          onClick={() => {
            onClose();
            void languageState.choose(code);
          }}
          sx={{ minHeight: 52, minWidth: 200 }}
        >
          <ListItemIcon sx={{ color: AppColors.primary }}>
            {code === language ? <CheckRounded /> : null}
          </ListItemIcon>
          <LanguageLabel code={code} />
        </MenuItem>
      ))}
    </Menu>
  );
}
