import { useRef, useState, type FormEvent, type RefObject } from "react";
import { useNavigation } from "../ui/navigation";
import type { AuthProvider } from "./auth-provider";
import { currentTexts } from "../i18n/language-state";
import { sessionMessages as m } from "./messages";

export interface FieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

const NO_ERRORS: FieldErrors = { username: null, password: null };

/** Messages of the two checks, run only when the user signs in. */
function validate(username: string, password: string): FieldErrors {
  const { t } = currentTexts();
  return {
    username: username.trim() === "" ? t(m.enterUsername) : null,
    password: password === "" ? t(m.enterPassword) : null,
  };
}

export interface LoginForm {
  readonly username: string;
  readonly password: string;
  readonly obscurePassword: boolean;
  readonly errors: FieldErrors;
  readonly passwordRef: RefObject<HTMLInputElement | null>;
  setUsername(value: string): void;
  setPassword(value: string): void;
  toggleObscure(): void;
  onSubmit(event: FormEvent): void;
}

/** The sign-in form's fields and checks; typing clears the session's sign-in message. */
export function useLoginForm(auth: AuthProvider): LoginForm {
  const navigation = useNavigation();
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

  return {
    username,
    password,
    obscurePassword,
    errors,
    passwordRef,
    setUsername: (value) => {
      setUsername(value);
      auth.clearError();
    },
    setPassword: (value) => {
      setPassword(value);
      auth.clearError();
    },
    toggleObscure: () => setObscurePassword((value) => !value),
    onSubmit: (event) => {
      event.preventDefault();
      if (!auth.isLoading) void login();
    },
  };
}
