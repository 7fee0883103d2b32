import { describe, expect, it } from "vitest";

import type { MonthRegisterResponse } from "../../domain/register-schemas";
import { nodeFontFiles } from "../pdf/pdf-fonts/node-font-files.test-helper";
import { loadPdfFonts } from "../pdf/pdf-fonts/pdf-fonts";
import { keepPdf, pdfLines as lines, textsIn as texts } from "../pdf/pdf-languages.test-helper";
import { pdfReadBack } from "../pdf/pdf-read-back.test-helper";
import { registerPdf, registerTexts } from "./register-pdf";
import { sampleRegister } from "./register-sample.test-helper";

describe("the register in Hindi", () => {
  it("prints the register's heading, month, column heads, words and legend in Hindi", async () => {
    const t = await texts("hi");
    const register: MonthRegisterResponse = {
      ...sampleRegister(12),
      counting: {
        codes: [
          { code: "Late", counts: "present" },
          { code: "Leave", counts: "excluded" },
        ],
        noticeFor: ["Absent"],
        chronicAbsence: false,
        absentRunDays: 5,
        chronicCountsExcused: false,
      },
    };
    const input = { schoolName: "सरस्वती विद्या मंदिर", register };
    const bytes = registerPdf(input, await loadPdfFonts(registerTexts(input, t), nodeFontFiles), t);
    keepPdf("register-hi", bytes);
    const read = lines(pdfReadBack(bytes));
    expect(read.slice(0, 2)).toEqual(["सरस्वती विद्या मंदिर", "मासिक रजिस्टर · कक्षा 5 · जुलाई 2025"]);
    expect(read[2]).toMatch(/^नाम स्कॉलर नं\. 1 2 3 .* 31 उपस्थित अनुपस्थित कुल %$/);
    // Letters stay as paper registers write them.
    expect(read[3]).toMatch(/^Aarav Sharma R1000 A P P P P H /);
    expect(read.at(-1)).toBe(
      "P उपस्थित, A अनुपस्थित, H रविवार या छुट्टी, L देर से (उपस्थित गिना जाता है), LV अवकाश (गिना नहीं जाता) · Avenor Attendance द्वारा बनाया गया",
    );
  });
});
