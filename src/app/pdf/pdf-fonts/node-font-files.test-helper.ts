// Font files straight from the installed packages, as the built app serves them.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import type { FontFiles } from "./font-files";

const packages = fileURLToPath(new URL("../../../../node_modules/@fontsource/", import.meta.url));

export const nodeFontFiles: FontFiles = async (fileName) => {
  const pkg =
    /^(noto-sans(?:-(?:devanagari|bengali|gurmukhi|gujarati|oriya|tamil|telugu|kannada|malayalam|arabic))?)-/.exec(
      fileName,
    )?.[1];
  // Noto Sans's own subsets share the prefix; their files sit in the plain package.
  const own = pkg !== undefined && !/^noto-sans-(?:latin|vietnamese|greek|cyrillic)/.test(fileName);
  const folder = own ? pkg : "noto-sans";
  return new Uint8Array(await readFile(`${packages}${folder}/files/${fileName}`));
};
