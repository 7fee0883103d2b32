import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";

/** What a translation must keep of its English message: argument names, plural/select and tags. */
export function messageShape(message: string): string[] {
  const found: string[] = [];
  const walk = (elements: readonly MessageFormatElement[]): void => {
    for (const element of elements) {
      if (element.type === TYPE.argument || element.type === TYPE.number) found.push(element.value);
      if (element.type === TYPE.date || element.type === TYPE.time) found.push(element.value);
      if (element.type === TYPE.plural || element.type === TYPE.select) {
        found.push(`${element.value}:${element.type === TYPE.plural ? "plural" : "select"}`);
        for (const option of Object.values(element.options)) walk(option.value);
      }
      if (element.type === TYPE.tag) {
        found.push(`<${element.value}>`);
        walk(element.children);
      }
    }
  };
  walk(parse(message));
  return [...new Set(found)].sort();
}
