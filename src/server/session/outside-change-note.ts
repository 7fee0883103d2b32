import { randomUUID } from "node:crypto";
import { errorText } from "../http/http-error";
import type { DocumentStore } from "../store/document-store";
import { OUTSIDE_CHANGE_NOTE } from "../store/layout";
import type { ChangeFeed, ChangeListener } from "./change-feed";

/**
 * Written by the admin command after it changed a store a server may be running on: a new
 * stamp each time, so a server that sees another stamp than the one it knows reads its copies
 * again.
 */
export async function noteOutsideChange(store: DocumentStore): Promise<void> {
  await store.setMerge(OUTSIDE_CHANGE_NOTE, { stamp: randomUUID() });
}

/**
 * The change feed of a store one server owns (SQLite): its own writes reach its copies at once,
 * and every sign-in and session check reads the note (one point read, shared by the requests
 * that arrive while it runs) to see the admin command's.
 */
export class OutsideChangeNotes implements ChangeFeed {
  private listener: ChangeListener | null = null;
  private known: string | null | undefined = undefined;
  private reading: Promise<void> | null = null;
  private failure: string | null = null;

  constructor(private readonly store: DocumentStore) {}

  start(listener: ChangeListener): void {
    this.listener = listener;
  }

  catchUp(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  problem(): string | null {
    return this.failure === null
      ? null
      : `The admin command's change note cannot be read (${this.failure}); its changes are seen when the copies are read again.`;
  }

  stop(): Promise<void> {
    this.listener = null;
    return Promise.resolve();
  }

  private async read(): Promise<void> {
    let stamp: string | null;
    try {
      const snapshot = await this.store.get(OUTSIDE_CHANGE_NOTE);
      const value = snapshot.data?.stamp;
      stamp = typeof value === "string" ? value : null;
      this.failure = null;
    } catch (cause) {
      // The request goes on: its own reads answer or fail for themselves.
      this.failure = errorText(cause);
      return;
    }
    const first = this.known === undefined;
    if (!first && stamp !== this.known) this.listener?.everythingChanged();
    this.known = stamp;
  }
}
