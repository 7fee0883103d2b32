/** How a Firestore store is reached and paced; its own module so the save threads need not import the store. */
export interface FirestoreStoreOptions {
  readonly projectId: string;
  /** host:port of an emulator; the client then talks plain gRPC with emulator credentials. */
  readonly emulatorHost?: string | null;
  /** Deadlines of reads and pings, and of writes, in ms. Default FIRESTORE_DEADLINES. */
  readonly deadlines?: { readonly readMs: number; readonly writeMs: number };
  /** Threads register saves run in, each with a client of its own; 0: in this thread. */
  readonly saveThreads?: number;
}
