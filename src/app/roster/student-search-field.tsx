import ClearRounded from "@mui/icons-material/ClearRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";

/** The class list's search field, with its clear button while it holds text. */
export function StudentSearchField({
  text,
  onChange,
}: {
  readonly text: string;
  readonly onChange: (text: string) => void;
}): ReactNode {
  return (
    <TextField
      value={text}
      onChange={(event) => onChange(event.target.value)}
      placeholder="Search by name, father or scholar no."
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
                aria-label="Clear search"
                tabIndex={text === "" ? -1 : 0}
                onClick={() => onChange("")}
              >
                <ClearRounded />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          "aria-label": "Search students",
          autoComplete: "off",
          autoCorrect: "off",
          spellCheck: false,
          enterKeyHint: "search",
        },
      }}
    />
  );
}
