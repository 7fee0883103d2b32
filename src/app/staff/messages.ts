import { defineMessages } from "@formatjs/intl";

export const staffMessages = defineMessages({
  enterName: { id: "staff.enterName", defaultMessage: "Enter the name." },
  enterUsername: { id: "staff.enterUsername", defaultMessage: "Enter a user name." },
  chooseClass: { id: "staff.chooseClass", defaultMessage: "Choose at least one class." },
  addStaff: { id: "staff.addStaff", defaultMessage: "Add staff" },
  name: { id: "staff.name", defaultMessage: "Name" },
  username: { id: "staff.username", defaultMessage: "User name" },
  usernameTaken: {
    id: "staff.usernameTaken",
    defaultMessage: "This user name is taken. Choose another.",
  },
  usedToSignIn: { id: "staff.usedToSignIn", defaultMessage: "Used to sign in" },
  role: { id: "staff.role", defaultMessage: "Role" },
  headSees: { id: "staff.headSees", defaultMessage: "A head sees every class and manages staff." },
  cancel: { id: "staff.cancel", defaultMessage: "Cancel" },
  add: { id: "staff.add", defaultMessage: "Add" },
  classes: { id: "staff.classes", defaultMessage: "Classes" },
  passwordFor: { id: "staff.passwordFor", defaultMessage: "Password for {name}" },
  usernameIs: { id: "staff.usernameIs", defaultMessage: "User name: {username}" },
  firstPassword: { id: "staff.firstPassword", defaultMessage: "First password" },
  shownOnlyNow: {
    id: "staff.shownOnlyNow",
    defaultMessage:
      "Shown only now. Give it to them; they choose a new one when they first sign in.",
  },
  done: { id: "staff.done", defaultMessage: "Done" },
  saveClasses: { id: "staff.saveClasses", defaultMessage: "Save classes" },
  resetPassword: { id: "staff.resetPassword", defaultMessage: "Reset password" },
  deactivate: { id: "staff.deactivate", defaultMessage: "Deactivate" },
  activate: { id: "staff.activate", defaultMessage: "Activate" },
  close: { id: "staff.close", defaultMessage: "Close" },
  deactivated: { id: "staff.deactivated", defaultMessage: "Deactivated" },
  memberSaved: { id: "staff.memberSaved", defaultMessage: "{name} saved" },
  loadingStaff: { id: "staff.loadingStaff", defaultMessage: "Loading staff" },
  noStaff: {
    id: "staff.noStaff",
    defaultMessage:
      "No staff yet. Add each teacher so they sign in with their own name and mark their own classes.",
  },
  staffSection: { id: "staff.staffSection", defaultMessage: "STAFF" },
  title: { id: "staff.title", defaultMessage: "Staff" },
});
