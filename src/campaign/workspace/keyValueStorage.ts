/** Page-local key/value storage as the model needs it; the page passes its own storage in. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is not set. */
  getItem(key: string): string | null;
  /** Stores the text; may throw when the storage is full or unavailable. */
  setItem(key: string, value: string): void;
}
