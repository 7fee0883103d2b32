import { defineMessages, type MessageDescriptor } from "@formatjs/intl";

/**
 * The server's refusals a phone shows, in the server's own English. A text with details in it (a
 * name, a limit, a date) is not here: the answer carries them only inside its English message.
 */
export const platformErrorMessages = defineMessages({
  internalError: {
    id: "platform.error.internalError",
    defaultMessage: "Something went wrong on the server.",
  },
  bodyTooLarge: {
    id: "platform.error.bodyTooLarge",
    defaultMessage: "The request body must be at most 1 MB.",
  },
  serverBusy: {
    id: "platform.error.serverBusy",
    defaultMessage: "The server is busy. Try again in a moment.",
  },
  foreignOrigin: {
    id: "platform.error.foreignOrigin",
    defaultMessage: "Requests from another site are not accepted.",
  },
  tooManyRequestsDevice: {
    id: "platform.error.tooManyRequests.device",
    defaultMessage: "Too many requests from this device at once. Wait a moment and try again.",
  },
  tooManyRequestsSchool: {
    id: "platform.error.tooManyRequests.school",
    defaultMessage: "Too many requests from this school at once. Wait a moment and try again.",
  },
  notSignedIn: {
    id: "platform.error.notSignedIn",
    defaultMessage: "Sign in first: there is no valid session.",
  },
  forbidden: {
    id: "platform.error.forbidden",
    defaultMessage: "This session belongs to another school.",
  },
  invalidCredentials: {
    id: "platform.error.invalidCredentials",
    defaultMessage: "Invalid username or password. Please check with your school admin.",
  },
  ambiguousUsername: {
    id: "platform.error.ambiguousUsername",
    defaultMessage:
      "This user name and password fit more than one school. Please check with your school admin.",
  },
  schoolNotFound: {
    id: "platform.error.schoolNotFound",
    defaultMessage: "The school record no longer exists.",
  },
  dateAhead: {
    id: "platform.error.dateAhead",
    defaultMessage:
      "Your phone's date is ahead of the school's. Check the date and time in your phone's settings.",
  },
  registerNotFound: {
    id: "platform.error.registerNotFound",
    defaultMessage: "There is no readable register for this class and date.",
  },
  classNotAllowed: {
    id: "platform.error.classNotAllowed",
    defaultMessage: "Choose one of your classes.",
  },
  headOnly: {
    id: "platform.error.headOnly",
    defaultMessage: "Only the school's head can do this.",
  },
  otherSignIn: {
    id: "platform.error.otherSignIn",
    defaultMessage:
      "This save was made by another sign-in on this phone; it is sent when they sign in again.",
  },
  staffNotFound: {
    id: "platform.error.staffNotFound",
    defaultMessage: "There is no such staff member.",
  },
  noClasses: {
    id: "platform.error.noClasses",
    defaultMessage: "A teacher needs at least one class.",
  },
  wrongPassword: {
    id: "platform.error.wrongPassword",
    defaultMessage: "The current password is not right.",
  },
  samePassword: {
    id: "platform.error.samePassword",
    defaultMessage: "Choose a password other than the current one.",
  },
  lastHead: {
    id: "platform.error.lastHead",
    defaultMessage: "The school needs at least one active head.",
  },
  schoolPassword: {
    id: "platform.error.schoolPassword",
    defaultMessage: "The school's own password is changed by the administrator.",
  },
  studentNotFound: {
    id: "platform.error.studentNotFound",
    defaultMessage: "No student has this id.",
  },
});

const m = platformErrorMessages;

/** Each error code's texts; a code may come with more than one fixed text. */
const BY_CODE: Readonly<Record<string, readonly MessageDescriptor[]>> = {
  internal_error: [m.internalError],
  body_too_large: [m.bodyTooLarge],
  server_busy: [m.serverBusy],
  foreign_origin: [m.foreignOrigin],
  too_many_requests: [m.tooManyRequestsDevice, m.tooManyRequestsSchool],
  not_signed_in: [m.notSignedIn],
  forbidden: [m.forbidden],
  invalid_credentials: [m.invalidCredentials],
  ambiguous_username: [m.ambiguousUsername],
  school_not_found: [m.schoolNotFound],
  date_ahead: [m.dateAhead],
  register_not_found: [m.registerNotFound],
  class_not_allowed: [m.classNotAllowed],
  head_only: [m.headOnly],
  other_sign_in: [m.otherSignIn],
  staff_not_found: [m.staffNotFound],
  no_classes: [m.noClasses],
  wrong_password: [m.wrongPassword],
  same_password: [m.samePassword],
  last_head: [m.lastHead],
  school_password: [m.schoolPassword],
  student_not_found: [m.studentNotFound],
};

/**
 * The message for a refusal, when its code is known and its English is exactly the fixed text:
 * anything else (details in the text, a newer server's wording) is shown as the server wrote it.
 */
export function errorMessageOf(code: string, english: string): MessageDescriptor | null {
  return BY_CODE[code]?.find((message) => message.defaultMessage === english) ?? null;
}

/** Every code with its fixed English texts, for the check against the server's answers. */
export function knownErrorTexts(): readonly (readonly [string, string])[] {
  return Object.entries(BY_CODE).flatMap(([code, messages]) =>
    messages.map((message) => [code, String(message.defaultMessage)] as const),
  );
}
