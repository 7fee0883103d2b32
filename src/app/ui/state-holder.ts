/**
 * Base of the app's long-lived state holders: listeners register, and the holder announces
 * after each change of its fields. React reads a holder through useSyncExternalStore, with the
 * announcement count as the snapshot.
 */
export abstract class StateHolder {
  private readonly listeners = new Set<() => void>();
  private announcements = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows by one with every announcement; a changed value means "read the fields again". */
  readonly getVersion = (): number => this.announcements;

  protected notifyListeners(): void {
    this.announcements += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the root goes away; subclasses release what they hold. */
  dispose(): void {
    this.listeners.clear();
  }
}
