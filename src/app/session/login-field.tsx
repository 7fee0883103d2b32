import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId, useState, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { AppColors } from "../ui/app-colors";

export interface LoginFieldProps {
  readonly label: string;
  readonly name: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  readonly error: string | null;
  readonly type?: "text" | "password";
  readonly autoComplete: string;
  readonly enterKeyHint: "next" | "done";
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly endAdornment?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * One sign-in field, built from the input parts rather than TextField (which would bring the
 * select menu and its popover into the login page's load). The label rests beside the icon and
 * floats with focus or text.
 */
export function LoginField(props: LoginFieldProps): ReactNode {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const helperId = `${id}-helper`;
  return (
    <FormControl variant="outlined" fullWidth error={props.error !== null}>
      <InputLabel
        htmlFor={id}
        shrink={focused || props.value !== ""}
        sx={{ "&:not(.MuiInputLabel-shrink)": { transform: "translate(50px, 17px) scale(1)" } }}
      >
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name={props.name}
        label={props.label}
        type={props.type ?? "text"}
        value={props.value}
        notched={focused || props.value !== ""}
        onChange={(event) => props.onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={props.onKeyDown}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        startAdornment={
          <InputAdornment position="start" sx={{ color: AppColors.textMuted }}>
            {props.icon}
          </InputAdornment>
        }
        endAdornment={props.endAdornment}
        slotProps={{
          input: {
            enterKeyHint: props.enterKeyHint,
            autoCapitalize: "none",
            spellCheck: false,
            "aria-describedby": props.error !== null ? helperId : undefined,
            "aria-invalid": props.error !== null,
          },
        }}
      />
      {props.error !== null ? <FormHelperText id={helperId}>{props.error}</FormHelperText> : null}
    </FormControl>
  );
}
