import swagger from "@fastify/swagger";
import type { FastifySchema } from "fastify";
import { jsonSchemaTransform, jsonSchemaTransformObject } from "fastify-type-provider-zod";
import { errorResponseSchema } from "../../domain/api-schemas";
import { OPS_PATHS } from "../ops/ops-plugin";
import type { ApiApp } from "./api-app";
import { SCHOOL_PREFIX } from "./school-scope";

export const OPENAPI_PATH = "/api/openapi.json";

/** The school scope refuses any request without a session of that school (401/403). */
const SESSION_REQUIRED = [{ session: [] }];
const UNSUPPORTED_MEDIA_TYPE = errorResponseSchema.describe(
  "The body comes in a content type the server does not read (send application/json)",
);

/**
 * Collects every /api route's declared schemas into one OpenAPI 3.1 document, served as JSON.
 * Must be registered before the routes it describes. The app's own files and the roster
 * folder are not part of the API and stay out of it.
 */
export async function registerOpenApi(app: ApiApp, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Avenor Attendance API",
        version,
        description:
          'JSON API of the attendance register. Every error answers {"error", "message"}. ' +
          "School routes need the session cookie from POST /api/session.",
      },
      // Relative: the document describes the server that serves it, wherever it is reached.
      servers: [{ url: "/", description: "This server" }],
      components: {
        securitySchemes: {
          session: { type: "apiKey", in: "cookie", name: "avenor_session" },
        },
      },
    },
    // Schemas that several routes share become components the routes refer to.
    transformObject: (input) => withPlainTuples(jsonSchemaTransformObject(input)),
    transform: (document) => {
      const described = document.url.startsWith("/api/") || OPS_PATHS.includes(document.url);
      if (!described || document.url === OPENAPI_PATH) {
        return { schema: { hide: true }, url: document.url };
      }
      const { schema, url } = document;
      const withBody = schema.body === undefined ? {} : { response: withUnsupported(schema) };
      const security = url.startsWith(SCHOOL_PREFIX) ? SESSION_REQUIRED : [];
      return withEntityTags(
        jsonSchemaTransform({ ...document, schema: { ...schema, security, ...withBody } }),
      );
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}

/** Every route with a body answers 415 to another content type, before its own checks. */
function withUnsupported(schema: { readonly response?: unknown }): Record<string, unknown> {
  const declared = typeof schema.response === "object" && schema.response !== null;
  return { ...(declared ? schema.response : {}), 415: UNSUPPORTED_MEDIA_TYPE };
}

const ETAG_DOC = {
  type: "string",
  description: 'Tag of the answer\'s bytes: "..." as sent, W/"..." when sent br- or gzip-encoded',
};
const IF_NONE_MATCH_DOC = {
  type: "object",
  properties: {
    "if-none-match": {
      type: "string",
      description: "The tag of the answer the client holds: 304 with no body while it is the same",
    },
  },
};

/**
 * A route that declares a 304 tags its answers (`tagAnswer`): the document says so with the
 * request's `If-None-Match` and the `ETag` of its 200 and 304. Only the document changes; the
 * headers are read by the hook, not validated.
 */
function withEntityTags<T extends { schema: FastifySchema }>(transformed: T): T {
  const schema = transformed.schema as Record<string, unknown>;
  const response = schema.response as Record<string, Record<string, unknown>> | undefined;
  if (response?.[304] === undefined) return transformed;
  for (const status of [200, 304]) {
    const declared = response[status];
    if (declared !== undefined) response[status] = { ...declared, headers: { ETag: ETAG_DOC } };
  }
  schema.headers = IF_NONE_MATCH_DOC;
  return transformed;
}

/**
 * Tuples ([id, status] pairs) as validators of older JSON Schema drafts read them too: a 2020-12
 * tuple is `prefixItems` with `items: false`, and a draft-07 validator (Prism's) that knows no
 * `prefixItems` reads `items: false` as "no item at all". The length bounds say the same and
 * every draft knows them.
 */
function withPlainTuples<T>(document: T): T {
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const schema = node as Record<string, unknown>;
    const prefix = schema.prefixItems;
    if (Array.isArray(prefix) && schema.items === false) {
      delete schema.items;
      schema.minItems ??= prefix.length;
      schema.maxItems ??= prefix.length;
    }
    Object.values(schema).forEach(visit);
  };
  visit(document);
  return document;
}
