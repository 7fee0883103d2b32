import type { z } from "zod";
import { badRequest, type HttpError } from "./http-error";

/** A 400 whose message names the part, the field and what is wrong with it (five at most). */
export function validationError(error: z.ZodError, part: string): HttpError {
  const problems = error.issues.slice(0, 5).map((issue) => {
    const where = issue.path.length > 0 ? `${part}.${issue.path.map(String).join(".")}` : part;
    return `${where}: ${issue.message}`;
  });
  return badRequest(problems.join("; "), "invalid_request");
}
