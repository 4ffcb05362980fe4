/** Where a value stands from the root of a snapshot: keys and list indices. */
export type UndoPath = (string | number)[];

/** A value replaced, added or removed. */
export interface LeafChange {
  /** Never empty in a valid change. */
  path: UndoPath;
  before?: unknown;
  after?: unknown;
  beforeExists: boolean;
  afterExists: boolean;
}

/** A run of list elements replaced by another run. */
export interface SpliceChange {
  path: UndoPath;
  /** Where the changed run begins. */
  index: number;
  before: unknown[];
  after: unknown[];
}

/** One path-based change of an undo entry; a change with `index` is a splice. */
export type UndoChange = LeafChange | SpliceChange;

/** An entry of the local undo history. */
export interface UndoEntry {
  id: string;
  /** Milliseconds. */
  time: number;
  userId: string;
  /** The newest activity entry's title, or "Campaign change". */
  label: string;
  actorIds: string[];
  changes: UndoChange[];
}

/** True for a splice change. */
export function isSpliceChange(change: UndoChange): change is SpliceChange {
  return Object.prototype.hasOwnProperty.call(change, "index");
}
