import type { Settings } from "../settings";
import type { DocumentStore } from "../store/document-store";

/** What every admin command works with. */
export interface AdminContext {
  readonly store: DocumentStore;
  readonly settings: Settings;
  /** One line of the command's report on standard output. */
  readonly out: (line: string) => void;
  /** A warning on standard error; the command still goes on. */
  readonly warn: (line: string) => void;
  /** The password given as "-", read from standard input. */
  readonly readStdinPassword: () => Promise<string>;
}
