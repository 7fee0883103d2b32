/** The school's default country code until it sets its own: India. */
export const DEFAULT_COUNTRY_CODE = "91";

/** Shown where a roster's mobile cell gives no number a notice can go to. */
export const NO_VALID_MOBILE = "No valid mobile number";

const MIN_DIGITS = 8;
const MAX_DIGITS = 15;
// One cell may hold a father's and a mother's number: the first one is used.
const NUMBER_SEPARATORS = /[/,;]/;
// How people write numbers: spaces (any kind), dashes, dots and brackets carry no digits.
const LAYOUT = /[\s\-\u2010-\u2015.()[\]{}]/g;

/**
 * A roster's mobile cell as the digits of an international number (country code first, no
 * "+"), or null when it does not come out as 8 to 15 digits. A leading "+" keeps its country
 * code, "00" stands for "+", a "0" before ten digits is the trunk prefix and is dropped, and
 * ten digits get the school's country code.
 */
export function normaliseMobile(cell: string, countryCode: string): string | null {
  const first = cell.split(NUMBER_SEPARATORS).find((part) => part.trim() !== "") ?? "";
  let text = first.replace(LAYOUT, "");
  let international = false;
  if (text.startsWith("+")) {
    international = true;
    text = text.slice(1);
  } else if (text.startsWith("00")) {
    international = true;
    text = text.slice(2);
  }
  if (!/^[0-9]+$/.test(text)) return null;
  if (!international) {
    if (text.length === 11 && text.startsWith("0")) text = text.slice(1);
    if (text.length === 10) text = countryCode + text;
  }
  if (text.length < MIN_DIGITS || text.length > MAX_DIGITS) return null;
  // Country codes never start with 0: such digits are no international number.
  return text.startsWith("0") ? null : text;
}
