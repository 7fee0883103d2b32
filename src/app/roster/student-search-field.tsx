import ClearRounded from "@mui/icons-material/ClearRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { rosterMessages as m } from "./messages";

/** The class list's search field, with its clear button while it holds text. */
export function StudentSearchField({
  text,
  onChange,
}: {
  readonly text: string;
  readonly onChange: (text: string) => void;
}): ReactNode {
  const { t } = useTexts();
  return (
    <TextField
      value={text}
      onChange={(event) => onChange(event.target.value)}
      placeholder={t(m.searchPlaceholder)}
      slotProps={{
        input: {
          sx: { "& .MuiOutlinedInput-input": { pl: 0.5 } },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ color: AppColors.textMuted }} />
            </InputAdornment>
          ),
          // Always there, shown only while the field holds text: revealing it then
          // costs no new styles on the first keystroke.
          endAdornment: (
            <InputAdornment
              position="end"
              style={{ visibility: text === "" ? "hidden" : "visible" }}
            >
              <IconButton
                edge="end"
                aria-label={t(m.clearSearch)}
                tabIndex={text === "" ? -1 : 0}
                onClick={() => onChange("")}
              >
                <ClearRounded />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          "aria-label": t(m.searchStudents),
          autoComplete: "off",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "search",
        },
      }}
    />
  );
}
