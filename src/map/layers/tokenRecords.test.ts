/*
 * Drives a record source from a hand-made store, a token list plus a set of listeners, and checks
 * which token ids are told after each new list.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { tokenRecordsOf } from "./tokenRecords";

describe("tokenRecordsOf", () => {
  it("tells only the listeners of the records that changed, even when the new list was read first", () => {
    let tokens: readonly Token[] = sampleWorkspace().campaigns[0].scenes[0].tokens;
    const storeListeners = new Set<() => void>();
    const records = tokenRecordsOf(() => tokens, (listener) => (storeListeners.add(listener), () => storeListeners.delete(listener)));
    const told: string[] = [];
    const stops = tokens.map((t) => records.subscribe(t.id, () => told.push(t.id)));
    const set = (next: readonly Token[]) => {
      tokens = next;
      for (const listener of storeListeners) listener();
    };
    set(tokens.map((t) => (t.id === "scout" ? { ...t, hp: 1 } : t)));
    // Reading with splice(0) also empties the log, so each later check sees only newer calls.
    expect(told.splice(0)).toEqual(["scout"]);
    expect(records.get("scout")?.hp).toBe(1);
    // A draw that reads the new list before the store's listeners run.
    tokens = tokens.map((t) => (t.id === "mira" ? { ...t, hp: 2 } : t));
    // This read already indexes the new list, so the next set must compare with the records last
    // told, or mira's change would be lost.
    expect(records.get("mira")?.hp).toBe(2);
    set(tokens);
    expect(told.splice(0)).toEqual(["mira"]);
    // A new array of the same records: no record differs, so nobody is told.
    set([...tokens]);
    expect(told).toEqual([]);
    for (const stop of stops) stop();
    expect(storeListeners.size).toBe(0);
  });
});
