/** Page-local key/value storage as the model needs it; the page passes its own storage in. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is not set. */
  getItem(key: string): string | null;
  /** Stores the text; may throw when the storage is full or unavailable. */
  setItem(key: string, value: string): void;
  /**
   * Where the storage can: stores the text `value` makes a little later, off the task of the change,
   * and settles once it is stored (or fails as `setItem` would).
   */
  setItemLater?(key: string, value: () => string): Promise<void>;
}
