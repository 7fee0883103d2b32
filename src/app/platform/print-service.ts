import { documentHandover, type DocumentHandover } from "./document-handover";
import { downloadFile, type DownloadWindow } from "./download-file";

export interface PrintRequest {
  /** The job's name, also the document's file name when it is saved instead. */
  readonly jobName: string;
  /**
   * The proposed paper. The dialog proposes the document's own page size, so this is what the
   * document must be laid out on; the layout stays the same whatever the user picks.
   */
  readonly paper: "A4";
  /** Supplies the document's bytes; may be asked more than once. */
  readonly getBytes: () => Uint8Array | Promise<Uint8Array>;
}

export interface PrintService {
  /** Resolves once the print dialog has been opened (or the file handed to the device). */
  print(request: PrintRequest): Promise<void>;
  /** The last document handed over, for screens and tests to look at. */
  readonly lastHandover: DocumentHandover | null;
}

export interface PrintWindow extends DownloadWindow {
  readonly navigator: { readonly pdfViewerEnabled?: boolean };
  dispatchEvent(event: Event): boolean;
}

const PDF_TYPE = "application/pdf";

/**
 * Prints through a hidden frame holding the document. Browsers that cannot show a PDF inline
 * (Chrome on Android) get the file instead, and the device's PDF viewer prints it.
 */
export function createPrintService(getWindow: () => PrintWindow): PrintService {
  let frame: { element: HTMLIFrameElement; address: string } | null = null;
  let lastHandover: DocumentHandover | null = null;

  function removeFrame(win: PrintWindow): void {
    if (frame === null) return;
    frame.element.remove();
    win.URL.revokeObjectURL(frame.address);
    frame = null;
  }

  function handOver(win: PrintWindow, via: DocumentHandover["via"], file: File): void {
    lastHandover = documentHandover(win, {
      service: "print",
      via,
      fileName: file.name,
      type: file.type,
      size: file.size,
    });
  }

  async function openDialog(win: PrintWindow, file: File, jobName: string): Promise<boolean> {
    // The frame stays until the next job: the dialog may still be reading the document.
    removeFrame(win);
    const address = win.URL.createObjectURL(file);
    const element = win.document.createElement("iframe");
    element.title = jobName;
    element.setAttribute("aria-hidden", "true");
    element.tabIndex = -1;
    // Not display:none, or the browser never loads the PDF viewer inside.
    element.style.cssText =
      "position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none";
    frame = { element, address };
    const loaded = new Promise<void>((resolve) => {
      element.addEventListener("load", () => resolve(), { once: true });
    });
    element.src = address;
    win.document.body.append(element);
    await loaded;
    try {
      const view = element.contentWindow;
      if (view === null) return false;
      view.focus();
      view.print();
      return true;
    } catch {
      // Some browsers keep their PDF viewer's window out of reach; the file still gets printed.
      removeFrame(win);
      return false;
    }
  }

  return {
    get lastHandover() {
      return lastHandover;
    },
    async print(request) {
      const win = getWindow();
      const bytes = await request.getBytes();
      const file = new File([new Uint8Array(bytes)], `${request.jobName}.pdf`, { type: PDF_TYPE });
      if (
        win.navigator.pdfViewerEnabled === true &&
        (await openDialog(win, file, request.jobName))
      ) {
        handOver(win, "print-dialog", file);
        return;
      }
      downloadFile(win, file, file.name);
      handOver(win, "download", file);
    },
  };
}

/** The browser's print service. */
export const printService: PrintService = createPrintService(() => window);
