// Page-local storage holding one stored workspace text, damaged or not, for the property tests of opening one.
import type { KeyValueStorage } from "../src/campaign/workspace/keyValueStorage";
import { sampleWorkspace, workspaceStorageKey } from "../src/campaign/workspace/workspace";
import { damaged, type Damage, type Json } from "./damagedJson";
import { deepFreeze } from "./deepFreeze";

/** Page-local storage holding one stored text, and a record of every write of the workspace (the kept copy of a damaged one apart). */
export function storageWith(text: string): KeyValueStorage & { writes: number } {
  const items = new Map([[workspaceStorageKey, text]]);
  return {
    writes: 0,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (key === workspaceStorageKey) this.writes += 1;
      items.set(key, value);
    },
  };
}

export const sampleText = JSON.stringify(sampleWorkspace());
// Read once: `damaged` works on its own copy.
const sampleJson = deepFreeze(JSON.parse(sampleText) as Json);

/** The sample workspace's text with the damages applied. */
export const damagedText = (list: Damage[]) => JSON.stringify(damaged(sampleJson, list));
