/*
 * Feeds a snapshot with malformed assets through snapshotFields and checks that bad entries are
 * dropped one by one, without failing the whole list.
 */
import { describe, expect, it } from "vitest";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import { snapshotFields } from "./snapshotFields";

/**
 * The double cast lets a test pass assets of any shape, as a server might send them.
 */
const snapshot = (assets: unknown): CampaignSnapshot =>
  ({ campaign: { id: "c1", name: "Keep" }, user: { id: "u1", role: "dm" }, revision: 1, assets }) as unknown as CampaignSnapshot;

describe("snapshotFields", () => {
  it("keeps only shared assets the page can list, with their tags as text", () => {
    const fields = snapshotFields(
      snapshot([
        { id: "a", name: "Fen", kind: "map", source: "builtin:map", tags: ["moor", 3] },
        { id: "b", kind: "map", source: "builtin:map" },
        { id: "c", name: "Crate", kind: "chest", source: "builtin:chest" },
        { id: "d", name: "Crate", kind: "prop", source: "builtin:chest" },
        null,
      ]),
    );
    // "b" lacks a name, "c" has an unknown kind and null is no record; "d" gains an empty tag
    // list.
    expect(fields.assets).toEqual([
      { id: "a", name: "Fen", kind: "map", source: "builtin:map", tags: ["moor"] },
      { id: "d", name: "Crate", kind: "prop", source: "builtin:chest", tags: [] },
    ]);
    expect(snapshotFields(snapshot("none")).assets).toEqual([]);
  });
});
