/*
 * Checks `initiativeStripEntries` on its own, without rendering. A sample scene and a made-up
 * three-participant encounter go through `drawnTokens` for a chosen viewer, and the resulting rows
 * are compared for label, current mark and drawn state.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../campaign/assets/asset";
import type { Encounter } from "../campaign/scenes/encounter";
import { sampleWorkspace } from "../campaign/workspace/workspace";
import { initiativeStripEntries } from "./InitiativeStrip";
import { drawnTokens } from "./mapViewer";

const workspace = sampleWorkspace();
const scene = workspace.campaigns[0].scenes[0];
const assets = new Map<string, Asset>(workspace.assets.map((a) => [a.id, a]));
/**
 * The current participant is also the hidden one, so one encounter covers both the mark and the
 * hiding. "gone" has no total and is expected to be undrawn, which exercises both fallbacks.
 */
const encounter: Encounter = {
  id: "e", name: "Gate", round: 2, status: "active", tracking: true, currentId: "scout",
  participants: [
    { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
    { tokenId: "scout", name: "Goblin Scout", hidden: true, total: 12 },
    { tokenId: "gone", name: "Old Wolf", hidden: false, total: null },
  ],
  order: ["mira", "scout", "gone"],
};

describe("initiative strip entries", () => {
  it("lists every participant for the DM, marks the current one and disables tokens not drawn", () => {
    const entries = initiativeStripEntries(encounter, scene, drawnTokens(scene, assets, { dmView: true, preview: false, healthBars: true }, ""), true);
    expect(entries.map((e) => [e.label, e.current, e.drawn])).toEqual([
      ["Mira · Initiative 18", false, true],
      ["Goblin Scout · Initiative 12", true, true],
      ["Old Wolf · Initiative pending", false, false],
    ]);
    // An entry without a drawn token takes the default art instead of an empty image address.
    expect(entries[2].image).toBe("./character-defaults/token.webp");
  });

  it("leaves hidden participants out for everyone else, and marks no one while a lair turn waits", () => {
    const viewer = { dmView: false, preview: true, healthBars: true };
    const lair = { ...encounter, lair: { event: { name: "Tremor", initiative: 20, details: "" }, pending: { beforeFirst: false } } } as unknown as Encounter;
    const entries = initiativeStripEntries(lair, scene, drawnTokens(scene, assets, viewer, ""), false);
    expect(entries.map((e) => e.tokenId)).toEqual(["mira", "gone"]);
    // The Game Master would see "scout" marked as current here; only the pending lair turn takes
    // the mark away.
    expect(initiativeStripEntries(lair, scene, [], true).some((e) => e.current)).toBe(false);
  });
});
