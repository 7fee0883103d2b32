import { ChangeRefused } from "../../domain/change-refused";
import type { StoreChange } from "../../domain/store-change";

/** Messages between the SQLite store and its worker threads; documents travel as JSON text. */

export type ReadRequest =
  | { readonly op: "get"; readonly path: readonly string[] }
  | { readonly op: "getMany"; readonly paths: readonly (readonly string[])[] }
  | {
      readonly op: "getManyField";
      readonly paths: readonly (readonly string[])[];
      readonly field: readonly string[];
    }
  | { readonly op: "list"; readonly path: readonly string[] }
  | { readonly op: "ping" };

/** `data` is a write encoded by encodeWrite: placeholders stay placeholders until applied. */
export type WriteRequest =
  | { readonly op: "merge"; readonly path: readonly string[]; readonly data: string }
  | {
      readonly op: "applyOnce";
      readonly path: readonly string[];
      readonly writeId: string | null;
      readonly change: StoreChange;
    }
  | {
      readonly op: "add";
      readonly path: readonly string[];
      readonly id: string;
      readonly data: string;
    }
  | { readonly op: "delete"; readonly path: readonly string[] };

export type StoreRequest = ReadRequest | WriteRequest | { readonly op: "close" };

/** What each request answers: stored documents as their JSON text, undefined when missing. */
export interface StoreResults {
  get: string | undefined;
  getMany: (string | undefined)[];
  /** Per path: undefined when the document is missing, null when the field is. */
  getManyField: (string | null | undefined)[];
  list: [string, string][];
  ping: null;
  merge: null;
  applyOnce: boolean;
  add: null;
  delete: null;
  close: null;
}

export type Envelope = StoreRequest & { readonly seq: number };

export interface FailureText {
  readonly name: string;
  readonly message: string;
  readonly code: string | undefined;
}

export type Reply =
  | { readonly kind: "ready" }
  | { readonly kind: "failed"; readonly error: FailureText }
  | {
      readonly kind: "done";
      readonly seq: number;
      readonly value: unknown;
      readonly commits: number;
    }
  | { readonly kind: "refused"; readonly seq: number; readonly error: FailureText };

export interface WorkerSetup {
  readonly file: string;
  readonly role: "writer" | "reader";
}

export function failureText(error: unknown): FailureText {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return {
      name: error.name,
      message: error.message,
      code: typeof code === "string" ? code : undefined,
    };
  }
  return { name: "Error", message: String(error), code: undefined };
}

/** The worker's failure as an Error here, with its own name, text and SQLite code. */
export function errorOf(failure: FailureText): Error {
  if (failure.name === "ChangeRefused" && failure.code !== undefined) {
    return new ChangeRefused(failure.code, failure.message);
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  if (failure.code !== undefined) Object.assign(error, { code: failure.code });
  return error;
}
