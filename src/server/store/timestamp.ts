/** A point in time as the store keeps it: whole seconds plus nanoseconds, like Firestore's. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toISOString(): string {
    return this.toDate().toISOString();
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Placeholder in a write that the store replaces with its own time of that write. */
export class ServerTimestamp {
  private readonly brand = "serverTimestamp";
}

export const SERVER_TIMESTAMP = new ServerTimestamp();
