/** One benchmark case: an optional fresh input per run, and the timed work. */
export interface Bench<T = unknown> {
  name: string;
  runs?: number;
  setup?: () => T;
  run: (input: T) => void;
}
export const benches: Bench<any>[] = [];
/** Registers a benchmark case. */
export function bench<T>(b: Bench<T>): void {
  benches.push(b);
}
