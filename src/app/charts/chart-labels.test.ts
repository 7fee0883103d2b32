import { describe, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader";
import { createTexts, type Texts } from "../i18n/texts";
import { percentText, shortDayLabel } from "./chart-labels";

const english = createTexts("en", "western", {});
const hindi = createTexts("hi", "western", await loadCatalogue("hi"));
const hindiDigits = createTexts("hi", "native", await loadCatalogue("hi"));

describe("chart labels in each language", () => {
  it.each([
    ["a percent tick", (t: Texts) => percentText(40, t), "40%", "40%", "४०%"],
    ["a report figure", (t: Texts) => percentText("93.0", t), "93.0%", "93.0%", "९३.०%"],
    ["an axis day", (t: Texts) => shortDayLabel("2026-03-05", t), "5 Mar", "5 मार्च", "५ मार्च"],
    ["a key that is no date", (t: Texts) => shortDayLabel("soon", t), "soon", "soon", "soon"],
  ])("%s", (_case, text, inEnglish, inHindi, inHindiDigits) => {
    expect([text(english), text(hindi), text(hindiDigits)]).toEqual([
      inEnglish,
      inHindi,
      inHindiDigits,
    ]);
  });
});
