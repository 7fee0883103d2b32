import { describe, expect, it } from "vitest";
import { InvalidPathError } from "../store/invalid-path-error";
import { storeUnavailable } from "./http-error";

describe("storeUnavailable", () => {
  it.each([
    [new Error("disk I/O error"), 503, "store_unavailable", "disk I/O error"],
    [
      new InvalidPathError('id "a/b" cannot hold "/"'),
      400,
      "invalid_id",
      'id "a/b" cannot hold "/"',
    ],
    ["", 503, "store_unavailable", "unknown failure"],
  ])("answers %s with %i", (cause, status, code, message) => {
    const error = storeUnavailable(cause);
    expect([error.statusCode, error.code, error.message]).toEqual([status, code, message]);
  });
});
