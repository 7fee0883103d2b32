import { errorResponseSchema } from "../../domain/api-schemas";

/** The failures every school route may answer, for the routes' response declarations. */
export const SCHOOL_ROUTE_ERRORS = {
  400: errorResponseSchema.describe("Bad input: a path, query or body field is not valid"),
  401: errorResponseSchema.describe("No valid session"),
  403: errorResponseSchema.describe(
    "The session belongs to another school, or a teacher asked for what is not theirs",
  ),
  429: errorResponseSchema.describe(
    "Too many requests from this session or school at once or in a minute, or too many long reads waiting",
  ),
} as const;

export const NOT_FOUND = errorResponseSchema.describe("No such document");
export const READ_UNAVAILABLE = errorResponseSchema.describe(
  "The store cannot be read; the message is its own text",
);
export const STORE_UNAVAILABLE = errorResponseSchema.describe(
  "The store did not accept the write; the message is its own text",
);
