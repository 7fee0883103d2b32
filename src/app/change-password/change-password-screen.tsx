import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { MIN_PASSWORD_LENGTH } from "../../domain/staff";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { AuthApi } from "../session/auth-api";
import { AppColors } from "../ui/app-colors";
import { useHolder } from "../ui/use-holder";
import { currentTexts } from "../i18n/language-state";
import { useTexts } from "../i18n/use-texts";
import { changePasswordMessages as m } from "./messages";

function newPasswordProblem(next: string, again: string): string | null {
  const { t } = currentTexts();
  if ([...next.trim()].length < MIN_PASSWORD_LENGTH) {
    return t(m.tooShort, { min: MIN_PASSWORD_LENGTH });
  }
  if (next !== again) return t(m.differ);
  return null;
}

/** After a first sign-in with a password the head was given: the member chooses their own. */
export function ChangePasswordScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const { t } = useTexts();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [again, setAgain] = useState("");
  const [tried, setTried] = useState(false);
  // Outside the shell, like the login screen: a plain request, no query client.
  const [pending, setPending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const save = async (): Promise<void> => {
    setPending(true);
    setFailure(null);
    try {
      auth.passwordChanged(await new AuthApi().changePassword(auth.schoolId, current, next));
    } catch (error) {
      setFailure(describeError(error));
      setPending(false);
    }
  };
  const problem = tried ? newPasswordProblem(next, again) : null;
  const fields = [
    [t(m.givenPassword), "current-password", current, setCurrent, undefined],
    [
      t(m.newPassword),
      "new-password",
      next,
      setNext,
      t(m.newPasswordHint, { min: MIN_PASSWORD_LENGTH }),
    ],
    [t(m.newPasswordAgain), "new-password", again, setAgain, undefined],
  ] as const;

  return (
    <Box
      component="main"
      data-screen="change-password"
      sx={{
        minHeight: "100dvh",
        bgcolor: AppColors.background,
        px: 3,
        pt: 6,
        boxSizing: "border-box",
      }}
    >
      <Card sx={{ maxWidth: 480, mx: "auto", p: 3, boxSizing: "border-box" }}>
        <Typography variant="headlineLarge" component="h1">
          {t(m.welcome, { name: auth.teacherName })}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5, mb: 2 }}>
          {t(m.choosePassword)}
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            setTried(true);
            if (newPasswordProblem(next, again) === null && !pending) void save();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          {fields.map(([label, autoComplete, value, set, hint]) => (
            <TextField
              key={label}
              label={label}
              type="password"
              autoComplete={autoComplete}
              value={value}
              onChange={(event) => set(event.target.value)}
              helperText={hint}
            />
          ))}
          {problem !== null || failure !== null ? (
            <Box role="alert" sx={{ color: AppColors.secondary, fontSize: 14, fontWeight: 600 }}>
              {problem ?? failure}
            </Box>
          ) : null}
          <Button type="submit" variant="contained" disabled={pending} sx={{ minHeight: 52 }}>
            {t(m.savePassword)}
          </Button>
          <Button variant="text" onClick={() => void auth.logout()} sx={{ minHeight: 48 }}>
            {t(m.logout)}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
