import { SqliteStore } from "../store/sqlite-store";

/** The SQLite store with what tests look into: its commits, and its threads ended as a crash would. */
export class TestSqliteStore extends SqliteStore {
  /** Durable commits so far (a test sees writes share one). */
  get commits(): number {
    return this.writer.commits;
  }

  /** Reader threads started again after one stopped (a test sees the replacement). */
  get replacedReaderCount(): number {
    return this.replacedReaders;
  }

  /** Ends one thread at once, as a crash of that thread alone would. */
  async stopThread(which: "writer" | number): Promise<void> {
    const thread = which === "writer" ? this.writer : this.readers[which];
    await thread?.terminate();
  }

  /** Ends every thread at once, as a crash would. */
  async crash(): Promise<void> {
    await Promise.all([this.writer, ...this.readers].map((t) => t.terminate()));
  }
}
