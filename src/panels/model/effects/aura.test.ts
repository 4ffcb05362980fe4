/*
 * Checks which tokens auraCandidates keeps, first with an empty search and then with "B", on one
 * small map.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { auraCandidates } from "./aura";

describe("the creatures an aura may name", () => {
  const token = (id: string, name: string, resources?: Record<string, unknown>) => ({ id, name, ...(resources ? { resources } : {}) }) as unknown as Token;
  it("leaves out the Paladin, every cannon entry (a stored null too, as the aura rules read it) and names that miss the search", () => {
    // Each token stands for one case: the Paladin, two creatures, and two with a `cannon` entry,
    // set and null.
    const map = [token("pal", "Paladin"), token("ana", "Ana"), token("k", "Cannon", { cannon: { sourceId: "x" } }), token("husk", "Husk", { cannon: null }), token("bo", "Bo")];
    expect([auraCandidates("pal", map, "").map((t) => t.id), auraCandidates("pal", map, "B").map((t) => t.id)]).toEqual([["ana", "bo"], ["bo"]]);
  });
});
