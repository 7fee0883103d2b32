import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMutation } from "@tanstack/react-query";
import { useState, type ReactNode } from "react";
import { MIN_PASSWORD_LENGTH } from "../../domain/staff";
import { describeError } from "../platform/describe-error";
import { AuthProvider } from "../session/auth-provider";
import { AuthService } from "../session/auth-service";
import { AppColors } from "../ui/app-colors";
import { useHolder } from "../ui/use-holder";

function newPasswordProblem(next: string, again: string): string | null {
  if ([...next.trim()].length < MIN_PASSWORD_LENGTH) {
    return `At least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (next !== again) return "The two new passwords differ.";
  return null;
}

/** After a first sign-in with a password the head was given: the member chooses their own. */
export function ChangePasswordScreen(): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [again, setAgain] = useState("");
  const [tried, setTried] = useState(false);
  const save = useMutation({
    mutationFn: () => new AuthService().changePassword(auth.schoolId, current, next),
    onSuccess: (access) => auth.passwordChanged(access),
  });
  const problem = tried ? newPasswordProblem(next, again) : null;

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
          {`Welcome, ${auth.teacherName}`}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 0.5, mb: 2 }}>
          Choose your own password to go on.
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            setTried(true);
            if (newPasswordProblem(next, again) === null && !save.isPending) save.mutate();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <TextField
            label="Password you were given"
            type="password"
            autoComplete="current-password"
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
          />
          <TextField
            label="New password"
            type="password"
            autoComplete="new-password"
            value={next}
            onChange={(event) => setNext(event.target.value)}
            helperText={`At least ${MIN_PASSWORD_LENGTH} characters`}
          />
          <TextField
            label="New password again"
            type="password"
            autoComplete="new-password"
            value={again}
            onChange={(event) => setAgain(event.target.value)}
          />
          {problem !== null || save.isError ? (
            <Box role="alert" sx={{ color: AppColors.secondary, fontSize: 14, fontWeight: 600 }}>
              {problem ?? describeError(save.error)}
            </Box>
          ) : null}
          <Button
            type="submit"
            variant="contained"
            disabled={save.isPending}
            sx={{ minHeight: 52 }}
          >
            Save password
          </Button>
          <Button variant="text" onClick={() => void auth.logout()} sx={{ minHeight: 48 }}>
            Logout
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
