import { CLASS_LIST } from "../src/domain/class-list";

/** A roster over the fifteen classes, `sizeOf` students each: its CSV and its ids by class. */
export function schoolRoster(sizeOf: (className: string) => number): {
  csv: string;
  byClass: Map<string, string[]>;
} {
  const byClass = new Map<string, string[]>();
  const lines = ["No,Name,Father,Mother,Class,Scholar"];
  let n = 0;
  for (const className of CLASS_LIST) {
    const ids: string[] = [];
    for (let i = 0; i < sizeOf(className); i++) {
      n += 1;
      const id = `S${String(n).padStart(5, "0")}`;
      ids.push(id);
      lines.push(`${n},Student ${n} Kumar,Father ${n},Mother ${n},${className},${id}`);
    }
    byClass.set(className, ids);
  }
  return { csv: `${lines.join("\n")}\n`, byClass };
}
