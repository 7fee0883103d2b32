import { z } from "zod";
import "./zod-setup";

/** Longest reason a head may give for changing a closed day. */
export const MAX_REASON_LENGTH = 300;

export const reasonSchema = z
  .string()
  .trim()
  .min(1, "reason must not be empty")
  .max(MAX_REASON_LENGTH, `reason must be at most ${MAX_REASON_LENGTH} characters`);
