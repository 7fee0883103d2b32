import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";
import { printAST } from "@formatjs/icu-messageformat-parser/printer.js";
import type { Catalogue } from "./catalogue";

const PLAIN = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const MARKED = "ȧƀċḓḗƒɠħīĵķŀḿƞǿƥɋřşŧŭṽẇẋẏẑȦƁƇḒḖƑƓĦĪĴĶĿḾȠǾƤǪŘŞŦŬṼẆẊẎẐ";
const ACCENTED = new Map([...PLAIN].map((letter, i) => [letter, [...MARKED][i] ?? letter]));

const VOWELS = new Set([..."aeiouAEIOU"]);

// The pseudo-locale (catalogue-loader's PSEUDO_LOCALE): every message accented, about 40% longer
// and in brackets, so a text left inline shows plain and a cut end shows its bracket missing.

/** Literal text accented letter by letter, vowels doubled: English grows by about two fifths. */
export function pseudoText(text: string): string {
  let out = "";
  for (const letter of text) {
    out += ACCENTED.get(letter) ?? letter;
    if (VOWELS.has(letter)) out += ACCENTED.get(letter.toLowerCase()) ?? letter;
  }
  return out;
}

function literal(value: string): MessageFormatElement {
  return { type: TYPE.literal, value };
}

// Only literal text changes: argument names, plural and select keywords, `#` and tags stay.
function transform(elements: readonly MessageFormatElement[]): MessageFormatElement[] {
  return elements.map((element) => {
    switch (element.type) {
      case TYPE.literal:
        return literal(pseudoText(element.value));
      case TYPE.plural:
      case TYPE.select:
        return {
          ...element,
          options: Object.fromEntries(
            Object.entries(element.options).map(([key, option]) => [
              key,
              { ...option, value: transform(option.value) },
            ]),
          ),
        };
      case TYPE.tag:
        return { ...element, children: transform(element.children) };
      default:
        return element;
    }
  });
}

/** One ICU message in the pseudo-locale, bracketed whole. */
export function pseudoMessage(message: string): string {
  return printAST([literal("["), ...transform(parse(message)), literal("]")]);
}

export function pseudoCatalogue(english: Catalogue): Catalogue {
  return Object.fromEntries(
    Object.entries(english).map(([id, message]) => [id, pseudoMessage(message)]),
  );
}
