import type { z } from "zod";
import { badRequest } from "./http-error";

/**
 * Parses one part of a request (body, params or query) with its schema; a mismatch becomes a 400
 * whose message names the part, the field and what is wrong with it.
 */
export function validate<S extends z.ZodType>(
  schema: S,
  value: unknown,
  part: string,
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues.slice(0, 5).map((issue) => {
    const where = issue.path.length > 0 ? `${part}.${issue.path.map(String).join(".")}` : part;
    return `${where}: ${issue.message}`;
  });
  throw badRequest(problems.join("; "), "invalid_request");
}
