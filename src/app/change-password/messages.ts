import { defineMessages } from "@formatjs/intl";

export const changePasswordMessages = defineMessages({
  tooShort: { id: "change-password.tooShort", defaultMessage: "At least {min} characters." },
  differ: { id: "change-password.differ", defaultMessage: "The two new passwords differ." },
  givenPassword: {
    id: "change-password.givenPassword",
    defaultMessage: "Password you were given",
  },
  newPassword: { id: "change-password.newPassword", defaultMessage: "New password" },
  newPasswordHint: {
    id: "change-password.newPasswordHint",
    defaultMessage: "At least {min} characters",
  },
  newPasswordAgain: {
    id: "change-password.newPasswordAgain",
    defaultMessage: "New password again",
  },
  welcome: { id: "change-password.welcome", defaultMessage: "Welcome, {name}" },
  choosePassword: {
    id: "change-password.choosePassword",
    defaultMessage: "Choose your own password to go on.",
  },
  savePassword: { id: "change-password.savePassword", defaultMessage: "Save password" },
  logout: { id: "change-password.logout", defaultMessage: "Logout" },
});
