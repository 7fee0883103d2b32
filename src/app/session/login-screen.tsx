import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import { useRef, useState, type FormEvent, type ReactNode } from "react";
import { AppColors, primaryGradient } from "../ui/app-colors";
import { AppLogo } from "../ui/app-logo";
import { useNavigation } from "../ui/navigation";
import { usePublicConfig } from "../ui/public-config";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "./auth-provider";
import { LoginField } from "./login-field";
import { SupportLinks } from "./support-links";

const enter = keyframes`
  from { opacity: 0; transform: translateY(15%); }
  to { opacity: 1; transform: none; }
`;

interface FieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { username: null, password: null };

/** Messages of the two checks, run only when the user signs in. */
function validate(username: string, password: string): FieldErrors {
  return {
    username: username.trim() === "" ? "Enter your username" : null,
    password: password === "" ? "Enter your password" : null,
  };
}

export function LoginScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const navigation = useNavigation();
  const config = usePublicConfig();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const passwordRef = useRef<HTMLInputElement>(null);

  const login = async (): Promise<void> => {
    const found = validate(username, password);
    setErrors(found);
    if (found.username !== null || found.password !== null) return;
    const signedIn = await auth.login(username.trim(), password);
    // A router replaced meanwhile (the sign-in announced) ignores this: see AppRouter.
    if (signedIn) navigation.go("/dashboard");
  };

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    if (!auth.isLoading) void login();
  };

  return (
    <Box
      data-screen="login"
      sx={{ position: "relative", minHeight: "100dvh", bgcolor: AppColors.background }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 330,
          backgroundImage: primaryGradient,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
        }}
      />
      <Box
        component="main"
        sx={{
          position: "relative",
          maxWidth: 480,
          mx: "auto",
          px: 3,
          pt: 6,
          pb: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          animation: `${enter} 900ms cubic-bezier(0, 0, 0.58, 1) both`,
        }}
      >
        <Box
          sx={{
            p: "5px",
            borderRadius: "50%",
            bgcolor: "rgba(255, 255, 255, 0.95)",
            boxShadow: "0 8px 24px rgba(13, 27, 75, 0.25)",
          }}
        >
          <AppLogo size={84} />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: 2, fontSize: 32, fontWeight: 800, color: "#FFFFFF", letterSpacing: 0.5 }}
        >
          Avenor
        </Typography>
        <Box
          sx={{
            mt: 1,
            px: 2,
            py: 0.5,
            borderRadius: 999,
            bgcolor: AppColors.secondary,
            color: "#FFFFFF",
            fontSize: 13,
            fontWeight: 600,
            letterSpacing: 0.3,
          }}
        >
          Attendance — Teacher Login
        </Box>

        <Card sx={{ mt: 4, width: "100%", p: 3, boxSizing: "border-box" }}>
          <Typography variant="headlineLarge" component="h2">
            Teacher Login
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
            Use credentials provided by your school admin
          </Typography>
          {auth.errorMessage !== "" ? (
            <Box
              role="alert"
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
              <Typography sx={{ flex: 1, fontSize: 13, color: AppColors.secondary }}>
                {auth.errorMessage}
              </Typography>
            </Box>
          ) : null}
          <Box
            component="form"
            noValidate
            onSubmit={onSubmit}
            sx={{ mt: 2.5, display: "flex", flexDirection: "column", gap: 2 }}
          >
            <LoginField
              label="Teacher Username"
              name="username"
              value={username}
              onChange={(value) => {
                setUsername(value);
                auth.clearError();
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  passwordRef.current?.focus();
                }
              }}
              icon={<PersonRounded />}
              error={errors.username}
              autoComplete="username"
              enterKeyHint="next"
            />
            <LoginField
              label="Password"
              name="password"
              type={obscurePassword ? "password" : "text"}
              value={password}
              inputRef={passwordRef}
              onChange={(value) => {
                setPassword(value);
                auth.clearError();
              }}
              icon={<LockRounded />}
              error={errors.password}
              autoComplete="current-password"
              enterKeyHint="done"
              endAdornment={
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={obscurePassword ? "Show password" : "Hide password"}
                    onClick={() => setObscurePassword((value) => !value)}
                  >
                    {obscurePassword ? <VisibilityOffRounded /> : <VisibilityRounded />}
                  </IconButton>
                </InputAdornment>
              }
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={auth.isLoading}
              sx={{ mt: 1, minHeight: 54 }}
            >
              {auth.isLoading ? (
                <CircularProgress size={22} sx={{ color: "#FFFFFF" }} aria-label="Signing in" />
              ) : (
                "Sign In"
              )}
            </Button>
          </Box>
        </Card>

        <SupportLinks config={config} />
        <Typography variant="bodySmall" sx={{ mt: 2 }}>
          Powered by Avenor
        </Typography>
      </Box>
    </Box>
  );
}
