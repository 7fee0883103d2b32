import { parse, TYPE, type MessageFormatElement } from "@formatjs/icu-messageformat-parser";

const cache = new Map<string, ReadonlySet<string>>();

function collect(elements: readonly MessageFormatElement[], into: Set<string>): void {
  for (const element of elements) {
    if (element.type === TYPE.argument) into.add(element.value);
    if (element.type === TYPE.plural || element.type === TYPE.select) {
      for (const option of Object.values(element.options)) collect(option.value, into);
    }
    if (element.type === TYPE.tag) collect(element.children, into);
  }
}

/**
 * The names a message shows as plain `{name}` arguments. A number given to one of them is
 * printed as it stands; a plural's `#` and `{n, number}` go through the language's own digits.
 */
export function plainArguments(message: string): ReadonlySet<string> {
  let names = cache.get(message);
  if (names === undefined) {
    const found = new Set<string>();
    try {
      collect(parse(message), found);
    } catch {
      // A broken message is reported by the formatter itself; it has no arguments to adjust.
    }
    names = found;
    cache.set(message, names);
  }
  return names;
}
