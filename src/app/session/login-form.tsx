import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../ui/app-colors";
import { LoginField } from "./login-field";
import type { LoginForm } from "./use-login-form";
import { useTexts } from "../i18n/use-texts";
import { sessionMessages as m } from "./messages";

/** The session's sign-in message in its pale red box; `role` "status" for a calm notice. */
export function LoginErrorBanner({
  message,
  role = "alert",
}: {
  readonly message: string;
  readonly role?: "alert" | "status";
}): ReactNode {
  return (
    <Box
      role={role}
      sx={{
        mt: 2,
        p: 1.5,
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        bgcolor: AppColors.errorBackground,
        borderRadius: "10px",
        color: AppColors.secondary,
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 20, mt: "1px" }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: AppColors.secondary }}>{message}</Typography>
    </Box>
  );
}

/** The two fields and the sign-in button; the button spins while a sign-in runs. */
export function LoginFormView({
  form,
  isLoading,
}: {
  readonly form: LoginForm;
  readonly isLoading: boolean;
}): ReactNode {
  const { t } = useTexts();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={form.onSubmit}
      sx={{ mt: 2.5, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <LoginField
        label={t(m.usernameLabel)}
        name="username"
        value={form.username}
        onChange={form.setUsername}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            form.passwordRef.current?.focus();
          }
        }}
        icon={<PersonRounded />}
        error={form.errors.username}
        autoComplete="username"
        enterKeyHint="next"
      />
      <LoginField
        label={t(m.passwordLabel)}
        name="password"
        type={form.obscurePassword ? "password" : "text"}
        value={form.password}
        inputRef={form.passwordRef}
        onChange={form.setPassword}
        icon={<LockRounded />}
        error={form.errors.password}
        autoComplete="current-password"
        enterKeyHint="done"
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={t(form.obscurePassword ? m.showPassword : m.hidePassword)}
              onClick={form.toggleObscure}
            >
              {form.obscurePassword ? <VisibilityOffRounded /> : <VisibilityRounded />}
            </IconButton>
          </InputAdornment>
        }
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={isLoading}
        sx={{ mt: 1, minHeight: 54 }}
      >
        {isLoading ? (
          <CircularProgress size={22} sx={{ color: "#FFFFFF" }} aria-label={t(m.signingIn)} />
        ) : (
          t(m.signIn)
        )}
      </Button>
    </Box>
  );
}
