import { useState } from "react";
import { describeError } from "../platform/describe-error";
import type { AuthProvider } from "../session/auth-provider";
import { SnackBarMessenger } from "../ui/snack-bar-messenger";
import { useBackCloses } from "../ui/use-back-closes";
import { useHolder } from "../ui/use-holder";
import { currentTexts } from "../i18n/language-state";
import { settingsMessages as m } from "./messages";

/** The sign-out question: open it, answer it; a failed sign-out says so in a snack bar. */
export function useLogout(auth: AuthProvider): {
  readonly confirmOpen: boolean;
  readonly ask: () => void;
  readonly answer: (answer: boolean) => void;
} {
  const messenger = useHolder(SnackBarMessenger, { follow: false });
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The back action dismisses the question: a "no".
  useBackCloses(confirmOpen, () => setConfirmOpen(false));

  const confirmLogout = async (answer: boolean): Promise<void> => {
    setConfirmOpen(false);
    if (!answer) return;
    try {
      await auth.logout();
    } catch (error) {
      messenger.show({
        message: currentTexts().t(m.logoutFailed, { reason: describeError(error) }),
      });
    }
  };

  return {
    confirmOpen,
    ask: () => setConfirmOpen(true),
    answer: (answer) => void confirmLogout(answer),
  };
}
