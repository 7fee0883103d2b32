// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { DocumentHandover } from "./document-handover";
import { createShareService, type ShareWindow } from "./share-service";

const BYTES = new TextEncoder().encode("%PDF-1.3 student report");
const FILE_NAME = "Attendance_Asha_Kumari.pdf";

interface Harness {
  readonly win: ShareWindow;
  readonly shared: ShareData[];
  readonly links: HTMLAnchorElement[];
  readonly blobs: Map<string, Blob>;
  readonly events: DocumentHandover[];
}

function harness(navigator: ShareWindow["navigator"]): Harness {
  const blobs = new Map<string, Blob>();
  const events: DocumentHandover[] = [];
  const links: HTMLAnchorElement[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push(this);
  });
  const win: ShareWindow = {
    document,
    navigator,
    URL: {
      createObjectURL: (blob: Blob) => {
        const address = `blob:http://127.0.0.1/${blobs.size + 1}`;
        blobs.set(address, blob);
        return address;
      },
      revokeObjectURL: () => {},
    },
    setTimeout: () => 0,
    dispatchEvent: (event: Event) => {
      events.push((event as CustomEvent<DocumentHandover>).detail);
      return true;
    },
  };
  return { win, shared: [], links, blobs, events };
}

function sharingNavigator(
  shared: ShareData[],
  outcome: () => Promise<void> = () => Promise.resolve(),
) {
  return {
    canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === "application/pdf"),
    share: (data: ShareData) => {
      shared.push(data);
      return outcome();
    },
  };
}

// Plain numbers: the page's typed arrays and the test's come from different realms.
async function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return [...new Uint8Array(await (blob ?? new Blob()).arrayBuffer())];
}

beforeEach(() => {
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("shareService", () => {
  it("offers the PDF as a named file to the share sheet when the device can share files", async () => {
    const shared: ShareData[] = [];
    const h = harness(sharingNavigator(shared));
    const service = createShareService(() => h.win);

    await service.share(BYTES, FILE_NAME);

    expect(shared).toHaveLength(1);
    const file = shared[0]?.files?.[0];
    expect(shared[0]?.files).toHaveLength(1);
    expect(file?.name).toBe(FILE_NAME);
    expect(file?.type).toBe("application/pdf");
    expect(await bytesOf(file)).toEqual([...BYTES]);
    expect(h.links).toEqual([]);
    expect(service.lastHandover).toEqual({
      service: "share",
      via: "share-sheet",
      fileName: FILE_NAME,
      type: "application/pdf",
      size: BYTES.length,
    });
    expect(h.events).toEqual([service.lastHandover]);
  });

  it("gives another file its own type, and downloads it where the sheet refuses that type", async () => {
    const shared: ShareData[] = [];
    const h = harness(sharingNavigator(shared));
    const service = createShareService(() => h.win);
    const csv = new TextEncoder().encode("\uFEFFName\r\n");

    await service.share(csv, "Register_5_2025-07.csv", "text/csv");

    expect(shared).toEqual([]);
    expect(h.links.map((link) => link.download)).toEqual(["Register_5_2025-07.csv"]);
    expect(service.lastHandover).toMatchObject({ via: "download", type: "text/csv" });
  });

  it("waits until the share sheet is done before it resolves", async () => {
    let finish = () => {};
    const sheet = new Promise<void>((resolve) => (finish = resolve));
    const h = harness(sharingNavigator([], () => sheet));
    const service = createShareService(() => h.win);
    let settled = false;
    const done = service.share(BYTES, FILE_NAME).then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await done;
    expect(settled).toBe(true);
  });

  it.each(["AbortError", "InvalidStateError"])(
    "leaves it at that when sharing ends with %s (dismissed, or a sheet already open)",
    async (name) => {
      const h = harness(sharingNavigator([], () => Promise.reject(new DOMException("no", name))));
      const service = createShareService(() => h.win);
      await expect(service.share(BYTES, FILE_NAME)).resolves.toBeUndefined();
      expect(h.links).toEqual([]);
      expect(service.lastHandover?.via).toBe("share-sheet");
    },
  );

  it("saves the file under its name when the share sheet refuses it", async () => {
    const h = harness(
      sharingNavigator([], () =>
        Promise.reject(new DOMException("no activation", "NotAllowedError")),
      ),
    );
    const service = createShareService(() => h.win);
    await service.share(BYTES, FILE_NAME);
    expect(h.links.map((link) => link.download)).toEqual([FILE_NAME]);
    expect(service.lastHandover?.via).toBe("download");
  });

  it.each([
    ["no Web Share at all", {}],
    ["sharing without files", { canShare: () => false, share: () => Promise.resolve() }],
    ["canShare missing", { share: () => Promise.resolve() }],
  ])("downloads the file under its name with %s", async (_case, navigator) => {
    const h = harness(navigator);
    const service = createShareService(() => h.win);

    await service.share(BYTES, FILE_NAME);

    expect(h.links).toHaveLength(1);
    const link = h.links[0];
    expect(link?.download).toBe(FILE_NAME);
    const blob = h.blobs.get(link?.getAttribute("href") ?? "");
    expect(blob?.type).toBe("application/pdf");
    expect(await bytesOf(blob)).toEqual([...BYTES]);
    expect(service.lastHandover).toEqual({
      service: "share",
      via: "download",
      fileName: FILE_NAME,
      type: "application/pdf",
      size: BYTES.length,
    });
  });
});
