/** What a device service was given, so screens and browser tests can see where a document went. */
export interface DocumentHandover {
  readonly service: "print" | "share";
  /** The road it took: the browser's print dialog, the share sheet, or a file download. */
  readonly via: "print-dialog" | "share-sheet" | "download";
  readonly fileName: string;
  readonly type: string;
  readonly size: number;
}

/** Dispatched on the window with the handover as its detail, after each handover. */
export const DOCUMENT_HANDOVER_EVENT = "avenor:document-handover";

export function documentHandover(
  target: Pick<EventTarget, "dispatchEvent">,
  handover: DocumentHandover,
): DocumentHandover {
  target.dispatchEvent(new CustomEvent(DOCUMENT_HANDOVER_EVENT, { detail: handover }));
  return handover;
}
