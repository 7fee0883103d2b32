import type { FontFiles } from "./font-files";

// Only addresses: a file is fetched when a document needs its script, and the service worker
// keeps it for offline use from then on.
const urls = import.meta.glob<string>(
  [
    "/node_modules/@fontsource/noto-sans-*/files/noto-sans-*-{devanagari,bengali,gurmukhi,gujarati,oriya,tamil,telugu,kannada,malayalam,arabic}-{400,700}-normal.woff",
    "/node_modules/@fontsource/noto-sans/files/noto-sans-{latin,latin-ext,vietnamese,greek,greek-ext,cyrillic,cyrillic-ext}-{400,700}-normal.woff",
  ],
  { query: "?url", import: "default", eager: true },
);

const byName = new Map(
  Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]),
);

/** Font files from the app's own server (the files are built into its assets). */
export const browserFontFiles: FontFiles = async (fileName) => {
  const url = byName.get(fileName);
  if (url === undefined) throw new Error(`No font file ${fileName}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Font file ${fileName}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
