import { z } from "zod";
import "./zod-setup";

/** GET /healthz: the process answers. */
export const healthSchema = z.object({ status: z.literal("ok") });
/** GET /readyz: the store answers too. */
export const readySchema = z.object({
  status: z.literal("ready"),
  /** Present only while the change feed is broken: why other writers' changes come late. */
  changeFeed: z.string().optional(),
});
/** GET /metrics: Prometheus' text exposition format. */
export const metricsTextSchema = z.string().describe("Prometheus text exposition format 0.0.4");
