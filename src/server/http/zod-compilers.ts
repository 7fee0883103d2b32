import type { FastifySchemaCompiler, FastifySerializerCompiler } from "fastify";
import type { z } from "zod";
import { saveAttendanceRequestSchema } from "../../domain/api-schemas";
import { quickSaveRequest } from "../../domain/save-request-quick";
import { validationError } from "./validate";

/** Schemas with a quicker parse of their common shape; undefined sends the data to the schema. */
const QUICK_PARSES = new Map<z.ZodType, (data: unknown) => unknown>([
  [saveAttendanceRequestSchema, quickSaveRequest],
]);

// The parts of a request as clients know them from the answers' messages.
const PART_NAMES: Record<string, string> = {
  params: "path",
  querystring: "query",
  body: "body",
  headers: "headers",
};

/**
 * Every route's declared zod schemas parse its request; a mismatch is the same 400
 * {"error":"invalid_request"} with the part, field and problem that callers already read.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  const quick = QUICK_PARSES.get(schema);
  return (data) => {
    const value = quick?.(data);
    if (value !== undefined) return { value };
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    return { error: validationError(result.error, PART_NAMES[httpPart ?? ""] ?? "request") };
  };
};

/**
 * Response schemas document and type the answers; serializing does not parse them again, so an
 * answer goes out exactly as the handler built it (and fast).
 */
export const jsonSerializerCompiler: FastifySerializerCompiler<z.ZodType> = () => (data) =>
  JSON.stringify(data);
