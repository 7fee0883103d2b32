/** Code-unit order, no locale rules: the same on every device. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortByName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareCodeUnits(a.name, b.name));
}

/** The name's first character in upper case, or "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = name[Symbol.iterator]().next();
  return first.done ? "?" : first.value.toUpperCase();
}
