// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { DOCUMENT_HANDOVER_EVENT, type DocumentHandover } from "./document-handover";
import { createPrintService, type PrintRequest, type PrintWindow } from "./print-service";

const BYTES = new TextEncoder().encode("%PDF-1.3 test document");

interface Harness {
  readonly win: PrintWindow;
  readonly blobs: Map<string, Blob>;
  readonly revoked: string[];
  readonly timers: (() => void)[];
  readonly events: DocumentHandover[];
}

function harness(pdfViewerEnabled: boolean | undefined): Harness {
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  const events: DocumentHandover[] = [];
  let next = 0;
  const win: PrintWindow = {
    document,
    navigator: pdfViewerEnabled === undefined ? {} : { pdfViewerEnabled },
    URL: {
      createObjectURL: (blob: Blob) => {
        const address = `blob:http://127.0.0.1/${++next}`;
        blobs.set(address, blob);
        return address;
      },
      revokeObjectURL: (address: string) => void revoked.push(address),
    },
    setTimeout: (handler: () => void) => timers.push(handler),
    dispatchEvent: (event: Event) => {
      events.push((event as CustomEvent<DocumentHandover>).detail);
      return event.type === DOCUMENT_HANDOVER_EVENT;
    },
  };
  return { win, blobs, revoked, timers, events };
}

const request: PrintRequest = { jobName: "Document", paper: "A4", getBytes: () => BYTES };

// Plain numbers: the page's typed arrays and the test's come from different realms.
async function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return [...new Uint8Array(await (blob ?? new Blob()).arrayBuffer())];
}

/** The frame the service appended, once the browser has loaded it. */
async function loadedFrame(print: () => void = () => {}): Promise<HTMLIFrameElement> {
  const frame = await vi.waitFor(() => {
    const found = document.querySelector("iframe");
    if (found === null) throw new Error("no frame yet");
    return found;
  });
  if (frame.contentWindow !== null) frame.contentWindow.print = print;
  frame.dispatchEvent(new Event("load"));
  return frame;
}

beforeEach(() => {
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("printService where the browser shows PDFs", () => {
  it("opens the print dialog on a hidden frame holding the document, and only then resolves", async () => {
    const h = harness(true);
    const service = createPrintService(() => h.win);
    const printed = vi.fn();
    let settled = false;
    const done = service.print(request).then(() => {
      settled = true;
    });

    const frame = await loadedFrame(printed);
    const address = frame.getAttribute("src") ?? "";
    expect(await bytesOf(h.blobs.get(address))).toEqual([...BYTES]);
    expect(h.blobs.get(address)?.type).toBe("application/pdf");
    expect(frame.title).toBe("Document");
    expect(frame.style.display).not.toBe("none");
    expect(frame.style.opacity).toBe("0");

    await done;
    expect(printed).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
    const handover = { service: "print", via: "print-dialog", fileName: "Document.pdf" };
    expect(service.lastHandover).toEqual({
      ...handover,
      type: "application/pdf",
      size: BYTES.length,
    });
    expect(h.events).toEqual([service.lastHandover]);
    expect(document.querySelector("a")).toBeNull();
  });

  it("waits for an asynchronous supplier of the bytes", async () => {
    const h = harness(true);
    const service = createPrintService(() => h.win);
    const done = service.print({ ...request, getBytes: () => Promise.resolve(BYTES) });
    const frame = await loadedFrame();
    await done;
    expect(await bytesOf(h.blobs.get(frame.getAttribute("src") ?? ""))).toEqual([...BYTES]);
  });

  it("replaces the previous job's frame and frees its document", async () => {
    const h = harness(true);
    const service = createPrintService(() => h.win);
    const first = service.print(request);
    const firstFrame = await loadedFrame();
    await first;
    const firstAddress = firstFrame.getAttribute("src") ?? "";

    const second = service.print(request);
    await vi.waitFor(() => expect(firstFrame.isConnected).toBe(false));
    await loadedFrame();
    await second;
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    expect(h.revoked).toEqual([firstAddress]);
  });

  it("saves the file instead when the PDF viewer's window cannot be printed from the page", async () => {
    const h = harness(true);
    const service = createPrintService(() => h.win);
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    const done = service.print(request);
    await loadedFrame(() => {
      throw new DOMException("Permission denied", "SecurityError");
    });
    await done;
    expect(document.querySelector("iframe")).toBeNull();
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(service.lastHandover?.via).toBe("download");
  });
});

describe("printService where the browser cannot show a PDF inline", () => {
  it.each([false, undefined])(
    "hands the file Document.pdf to the device when pdfViewerEnabled is %s",
    async (pdfViewerEnabled) => {
      const h = harness(pdfViewerEnabled);
      const service = createPrintService(() => h.win);
      const links: HTMLAnchorElement[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        links.push(this);
      });

      await service.print(request);

      expect(document.querySelector("iframe")).toBeNull();
      expect(links).toHaveLength(1);
      const link = links[0];
      expect(link?.download).toBe("Document.pdf");
      expect(await bytesOf(h.blobs.get(link?.getAttribute("href") ?? ""))).toEqual([...BYTES]);
      expect(link?.isConnected).toBe(false);
      expect(service.lastHandover).toEqual({
        service: "print",
        via: "download",
        fileName: "Document.pdf",
        type: "application/pdf",
        size: BYTES.length,
      });
      // The address is freed later, not while the download may still be reading it.
      expect(h.revoked).toEqual([]);
      for (const timer of h.timers) timer();
      expect(h.revoked).toEqual([link?.getAttribute("href")]);
    },
  );
});
