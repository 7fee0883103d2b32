/** A chart's figures as loaded: null while loading or failed; `failure` once a read failed. */
export interface ChartFigures<T> {
  readonly data: T | null;
  readonly failure: Error | null;
  readonly retry: () => void;
}
