/** One value held outside React's state, read with `useSyncExternalStore`: setting an equal value tells no one. */
export class ValueStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(protected value: T) {}

  readonly get = (): T => this.value;

  readonly set = (next: T): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
