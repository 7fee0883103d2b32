/** The parts of a TanStack query a screen needs to tell a failed read from an empty one. */
interface ReadQuery<T> {
  readonly data: T | undefined;
  readonly error: Error | null;
  readonly isPending: boolean;
  readonly isFetching: boolean;
  readonly refetch: () => Promise<unknown>;
}

/** Loading, or failed (with nothing to show), and a retry: never an empty answer in disguise. */
export interface ReadState {
  readonly loading: boolean;
  /** Set once a read failed with nothing loaded before; null again while a retry runs. */
  readonly failure: Error | null;
  readonly retry: () => void;
}

export function readState<T>(query: ReadQuery<T>): ReadState {
  const failure = query.isFetching || query.data !== undefined ? null : query.error;
  return {
    loading: query.isPending && failure === null,
    failure,
    retry: () => void query.refetch(),
  };
}
