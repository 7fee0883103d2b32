// The checks of the sign-in answers, loaded when a session starts: the login page draws without
// the schema library.
export { schoolResponseSchema } from "../../domain/api-schemas";
export {
  changePasswordRequestSchema,
  sessionAccessSchema,
  signInAnswerSchema,
} from "../../domain/staff";
