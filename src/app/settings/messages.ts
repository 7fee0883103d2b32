import { defineMessages } from "@formatjs/intl";

export const settingsMessages = defineMessages({
  title: { id: "settings.title", defaultMessage: "Settings" },
  schoolFallback: { id: "settings.schoolFallback", defaultMessage: "School" },
  noAddress: { id: "settings.noAddress", defaultMessage: "No address" },
  noMobile: { id: "settings.noMobile", defaultMessage: "No mobile" },
  schoolInfo: { id: "settings.schoolInfo", defaultMessage: "SCHOOL INFO (READ ONLY)" },
  schoolMobile: { id: "settings.schoolMobile", defaultMessage: "School Mobile" },
  teacherInfo: { id: "settings.teacherInfo", defaultMessage: "TEACHER INFO" },
  ownAccount: { id: "settings.ownAccount", defaultMessage: "Signed in with your own account" },
  tools: { id: "settings.tools", defaultMessage: "TOOLS" },
  holidays: { id: "settings.holidays", defaultMessage: "Holiday Settings" },
  holidaysHint: { id: "settings.holidaysHint", defaultMessage: "Manage school holidays" },
  notices: { id: "settings.notices", defaultMessage: "Parent notices" },
  noticesHint: {
    id: "settings.noticesHint",
    defaultMessage: "Message to parents of absent students",
  },
  staff: { id: "settings.staff", defaultMessage: "Staff" },
  staffHint: { id: "settings.staffHint", defaultMessage: "Teachers' sign-ins and their classes" },
  registerRules: { id: "settings.registerRules", defaultMessage: "Register rules" },
  registerRulesHint: {
    id: "settings.registerRulesHint",
    defaultMessage: "Days teachers may change a register, the late time",
  },
  registerChanges: { id: "settings.registerChanges", defaultMessage: "Register changes" },
  registerChangesHint: {
    id: "settings.registerChangesHint",
    defaultMessage: "Who changed which register, newest first",
  },
  returns: { id: "settings.returns", defaultMessage: "Official returns" },
  returnsHint: {
    id: "settings.returnsHint",
    defaultMessage: "Long-absence days, board exam cut-off",
  },
  codes: { id: "settings.codes", defaultMessage: "Attendance codes" },
  codesHint: {
    id: "settings.codesHint",
    defaultMessage: "Late, half day, leave, medical; chronic absence",
  },
  rosterColumns: { id: "settings.rosterColumns", defaultMessage: "Roster columns" },
  rosterColumnsHint: {
    id: "settings.rosterColumnsHint",
    defaultMessage: "Admission and leaving dates, gender, category",
  },
  meals: { id: "settings.meals", defaultMessage: "Meals" },
  mealsHint: { id: "settings.mealsHint", defaultMessage: "Meals served with attendance, by class" },
  language: { id: "settings.language", defaultMessage: "Language" },
  languageHint: {
    id: "settings.languageHint",
    defaultMessage: "This phone's language; the school's default",
  },
  about: { id: "settings.about", defaultMessage: "About Avenor" },
  aboutHint: { id: "settings.aboutHint", defaultMessage: "Version, developer info, and legal" },
  logout: { id: "settings.logout", defaultMessage: "Logout" },
  poweredBy: { id: "settings.poweredBy", defaultMessage: "Powered by Avenor" },
  logoutFailed: { id: "settings.logoutFailed", defaultMessage: "Logout failed: {reason}" },

  confirmTitle: { id: "settings.confirmTitle", defaultMessage: "Confirm Logout" },
  confirmQuestion: {
    id: "settings.confirmQuestion",
    defaultMessage: "Are you sure you want to log out?",
  },
  unsentRegisters: {
    id: "settings.unsentRegisters",
    defaultMessage:
      "{count, plural, one {# register saved on this phone has not been sent yet. Logging out now loses it.} other {# registers saved on this phone have not been sent yet. Logging out now loses them.}}",
  },
  unsentNotices: {
    id: "settings.unsentNotices",
    defaultMessage:
      "{count, plural, one {# notice to parents opened on this phone is not in the log yet. Logging out now loses it.} other {# notices to parents opened on this phone are not in the log yet. Logging out now loses them.}}",
  },
  othersUnsent: {
    id: "settings.othersUnsent",
    defaultMessage:
      "{count, plural, one {# save another teacher made on this phone has not been sent yet. Logging out now loses it.} other {# saves other teachers made on this phone have not been sent yet. Logging out now loses them.}}",
  },
  cancel: { id: "settings.cancel", defaultMessage: "Cancel" },
  logOut: { id: "settings.logOut", defaultMessage: "Log Out" },

  appName: { id: "settings.appName", defaultMessage: "Avenor Attendance" },
  version: { id: "settings.version", defaultMessage: "Version {version}" },
  links: { id: "settings.links", defaultMessage: "LINKS & SUPPORT" },
  developer: { id: "settings.developer", defaultMessage: "DEVELOPER" },
  emailSupport: { id: "settings.emailSupport", defaultMessage: "Email Support" },
  phoneSupport: { id: "settings.phoneSupport", defaultMessage: "Phone Support" },
  privacy: { id: "settings.privacy", defaultMessage: "Privacy Policy" },
  terms: { id: "settings.terms", defaultMessage: "Terms & Conditions" },
});
