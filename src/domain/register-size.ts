import { classDisplayName } from "./class-list";

// Kept free of the schemas: the store's writer thread checks a save's size in its own step.

/** A register's stored size at most, whatever its roster: a few hundred pupils' entries. */
export const MAX_REGISTER_BYTES = 256 * 1024;

// What one entry costs beyond its id and status: the entry map, its keys and a timestamp.
const ENTRY_OVERHEAD_BYTES = 64;

/** The bytes a register of these entries takes, near enough for a bound. */
export function registerBytes(entries: Iterable<readonly [string, string]>): number {
  let bytes = 0;
  for (const [id, status] of entries) {
    bytes += utf8Length(id) + utf8Length(status) + ENTRY_OVERHEAD_BYTES;
  }
  return bytes;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** How large a class's register may grow: its students and its stored bytes. */
export interface RegisterBounds {
  readonly maxStudents: number;
  readonly maxBytes: number;
}

/** The name the refusal keeps when it crosses from the store's thread. */
export const REGISTER_TOO_LARGE = "RegisterTooLarge";

/** A save refused because its register would outgrow its bounds; nothing of it is written. */
export class RegisterTooLarge extends Error {
  constructor(message: string) {
    super(message);
    this.name = REGISTER_TOO_LARGE;
  }
}

/**
 * Throws RegisterTooLarge when the stored entries with the save's statuses merged in exceed
 * the bounds. Stored entries that are no maps, or hold no text status, still count.
 */
export function assertRegisterFits(
  className: string,
  storedStudents: unknown,
  statuses: readonly (readonly [string, string])[],
  bounds: RegisterBounds,
): void {
  const merged = new Map<string, string>(storedEntries(storedStudents));
  for (const [id, status] of statuses) merged.set(id, status);
  if (merged.size > bounds.maxStudents) {
    throw new RegisterTooLarge(
      `The register of ${classDisplayName(className)} would hold ${merged.size} students; it can hold at most ${bounds.maxStudents}.`,
    );
  }
  if (registerBytes(merged) > bounds.maxBytes) {
    throw new RegisterTooLarge(
      `The register of ${classDisplayName(className)} would be larger than ${bounds.maxBytes / 1024} KB.`,
    );
  }
}

function storedEntries(students: unknown): [string, string][] {
  if (typeof students !== "object" || students === null || Array.isArray(students)) return [];
  return Object.entries(students as Record<string, unknown>).map(([id, entry]) => {
    const status =
      typeof entry === "object" && entry !== null && !Array.isArray(entry)
        ? (entry as Record<string, unknown>).status
        : undefined;
    return [id, typeof status === "string" ? status : ""];
  });
}
