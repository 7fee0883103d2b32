import { HttpError, errorText } from "../http/http-error";
import type { DocumentStore } from "../store/document-store";

/** Answers when the store does; otherwise a 503 "store_unavailable" saying why. */
export async function assertStoreAnswers(store: DocumentStore): Promise<void> {
  try {
    await store.ping();
  } catch (cause) {
    throw new HttpError(503, "store_unavailable", errorText(cause));
  }
}
