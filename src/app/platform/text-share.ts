/** How a text share ended: through the share sheet, copied for pasting, or not at all. */
export type TextShareOutcome = "shared" | "copied" | "dismissed" | "failed";

export interface TextShareWindow {
  readonly navigator: {
    share?(data: ShareData): Promise<void>;
    readonly clipboard?: { writeText(text: string): Promise<void> };
  };
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : "";
}

/**
 * Offers a text to the device's share sheet; where there is none (most desktop browsers), or it
 * refuses the text, the text is copied to the clipboard for the user to paste.
 */
export async function shareText(
  text: string,
  win: TextShareWindow = window,
): Promise<TextShareOutcome> {
  const { share, clipboard } = win.navigator;
  if (share !== undefined) {
    try {
      await share.call(win.navigator, { text });
      return "shared";
    } catch (error) {
      // Closed by the user, or a sheet already open: nothing was shared, and nothing to copy.
      if (errorName(error) === "AbortError" || errorName(error) === "InvalidStateError") {
        return "dismissed";
      }
    }
  }
  if (clipboard === undefined) return "failed";
  try {
    await clipboard.writeText(text);
    return "copied";
  } catch {
    // Told to the caller, which says so on screen.
    return "failed";
  }
}
