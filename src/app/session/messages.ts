import { defineMessages } from "@formatjs/intl";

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
  enterUsername: { id: "session.enterUsername", defaultMessage: "Enter your username" },
  enterPassword: { id: "session.enterPassword", defaultMessage: "Enter your password" },
  appName: { id: "session.appName", defaultMessage: "Avenor" },
  heroBadge: { id: "session.heroBadge", defaultMessage: "Attendance — Teacher Login" },
  supportLinks: { id: "session.supportLinks", defaultMessage: "Support" },
  linkSeparator: { id: "session.linkSeparator", defaultMessage: "•" },
  privacyPolicy: { id: "session.privacyPolicy", defaultMessage: "Privacy Policy" },
  terms: { id: "session.terms", defaultMessage: "Terms & Conditions" },
  emailSupport: { id: "session.emailSupport", defaultMessage: "Email Support" },
  phoneSupport: { id: "session.phoneSupport", defaultMessage: "Phone Support" },
  invalidCredentials: {
    id: "session.invalidCredentials",
    defaultMessage: "Invalid username or password. Please check with your school admin.",
  },
  loginFailed: { id: "session.loginFailed", defaultMessage: "Login failed: {reason}" },
  sessionEnded: {
    id: "session.sessionEnded",
    defaultMessage:
      "Your session ended. Sign in again; your unsaved registers are kept on this phone.",
  },
});
