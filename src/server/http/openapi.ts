import swagger from "@fastify/swagger";
import { jsonSchemaTransform, jsonSchemaTransformObject } from "fastify-type-provider-zod";
import { OPS_PATHS } from "../ops/ops-plugin";
import type { ApiApp } from "./api-app";

export const OPENAPI_PATH = "/api/openapi.json";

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
      components: {
        securitySchemes: {
          session: { type: "apiKey", in: "cookie", name: "avenor_session" },
        },
      },
    },
    // Schemas that several routes share become components the routes refer to.
    transformObject: jsonSchemaTransformObject,
    transform: (document) => {
      const described = document.url.startsWith("/api/") || OPS_PATHS.includes(document.url);
      if (!described || document.url === OPENAPI_PATH) {
        return { schema: { hide: true }, url: document.url };
      }
      return jsonSchemaTransform(document);
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
