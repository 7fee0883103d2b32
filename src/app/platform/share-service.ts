import { documentHandover, type DocumentHandover } from "./document-handover";
import { downloadFile, type DownloadWindow } from "./download-file";

export interface ShareService {
  /**
   * Offers the file (a PDF unless another type is given) to the device's sharing targets;
   * resolves when the user is done with it.
   */
  share(bytes: Uint8Array, fileName: string, type?: string): Promise<void>;
  /** The last document handed over, for screens and tests to look at. */
  readonly lastHandover: DocumentHandover | null;
}

export interface ShareWindow extends DownloadWindow {
  readonly navigator: {
    canShare?(data: ShareData): boolean;
    share?(data: ShareData): Promise<void>;
  };
  dispatchEvent(event: Event): boolean;
}

const PDF_TYPE = "application/pdf";

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : "";
}

/**
 * Shares through the device's share sheet where it accepts files; elsewhere (most desktop
 * browsers) the file is downloaded under the same name.
 */
export function createShareService(getWindow: () => ShareWindow): ShareService {
  let lastHandover: DocumentHandover | null = null;

  function handOver(win: ShareWindow, via: DocumentHandover["via"], file: File): void {
    lastHandover = documentHandover(win, {
      service: "share",
      via,
      fileName: file.name,
      type: file.type,
      size: file.size,
    });
  }

  return {
    get lastHandover() {
      return lastHandover;
    },
    async share(bytes, fileName, type = PDF_TYPE) {
      const win = getWindow();
      const file = new File([new Uint8Array(bytes)], fileName, { type });
      const data: ShareData = { files: [file] };
      const { canShare, share } = win.navigator;
      if (canShare !== undefined && share !== undefined && canShare.call(win.navigator, data)) {
        try {
          handOver(win, "share-sheet", file);
          await share.call(win.navigator, data);
          return;
        } catch (error) {
          // Dismissed by the user, or a sheet already open: nothing more to do.
          if (errorName(error) === "AbortError" || errorName(error) === "InvalidStateError") return;
          // Refused (e.g. the tap's permission ran out while the file was built): save it instead.
        }
      }
      downloadFile(win, file, fileName);
      handOver(win, "download", file);
    },
  };
}

/** The browser's share service. */
export const shareService: ShareService = createShareService(() => window);
