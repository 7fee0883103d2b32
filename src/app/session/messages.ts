import { defineMessages } from "react-intl";

export const sessionMessages = defineMessages({
  loginTitle: { id: "session.loginTitle", defaultMessage: "Teacher Login" },
  loginHint: {
    id: "session.loginHint",
    defaultMessage: "Use credentials provided by your school admin",
  },
  poweredBy: { id: "session.poweredBy", defaultMessage: "Powered by Avenor" },
  usernameLabel: { id: "session.usernameLabel", defaultMessage: "Teacher Username" },
  passwordLabel: { id: "session.passwordLabel", defaultMessage: "Password" },
  showPassword: { id: "session.showPassword", defaultMessage: "Show password" },
  hidePassword: { id: "session.hidePassword", defaultMessage: "Hide password" },
  signingIn: { id: "session.signingIn", defaultMessage: "Signing in" },
  signIn: { id: "session.signIn", defaultMessage: "Sign In" },
});
