/** The parts of the browser window a download needs; tests pass their own. */
export interface DownloadWindow {
  readonly document: Document;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(handler: () => void, ms: number): unknown;
}

// Long enough for the slowest device to start reading the file before its address is freed.
const KEEP_ADDRESS_MS = 60_000;

/** Saves the file under the given name through the browser's download, which opens it on phones. */
export function downloadFile(win: DownloadWindow, file: Blob, fileName: string): void {
  const address = win.URL.createObjectURL(file);
  const link = win.document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  win.document.body.append(link);
  link.click();
  link.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
}
