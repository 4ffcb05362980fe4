/*
 * Checks that a token standing on two scenes and in the roster shares its rules state between the
 * copies while each keeps its own placement. The cases build a fresh table, run a writer or the
 * settle pass over it, and compare placements with one reading taken beforehand. The tables are
 * deep-frozen, so code that edits a record in place fails here.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { campaignOf, creature, sceneOf } from "../../../../test-support/combatFixtures";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Token } from "../../../campaign/tokens/token";
import { settleCampaign } from "./settleCampaign";
import { replaceTokenLocally, writeTokenCopies } from "./tokenCopies";

// Thorne stands in the gatehouse, on the second scene with another footprint, and in the roster.
const gatehouse = () => creature("thorne", 475, 525, { hp: 20, maxHp: 20 });
/**
 * Sets every field of `placementFields`, with x and y unlike the other copies', so a value carried
 * between copies shows up.
 */
const yard = () => creature("thorne", 450, 450, { hp: 20, maxHp: 20, mapSize: 100, mapAnchor: { x: 400, y: 400 }, mapRotation: 90, hidden: true, locked: true });
const rostered = () => creature("thorne", 0, 0, { hp: 20, maxHp: 20 });
const table = (): Campaign =>
  deepFreeze(campaignOf([sceneOf("gatehouse", [gatehouse(), creature("scout", 100, 100)]), sceneOf("yard", [yard()])], { characters: [rostered()] }));

/**
 * Scenes come first and the roster last, so index 0 is the gatehouse copy, 1 the yard's and 2 the
 * roster's.
 */
const copies = (campaign: Campaign): Token[] => [...campaign.scenes.flatMap((s) => s.tokens), ...(campaign.characters ?? [])].filter((t) => t.id === "thorne");
const placements = (campaign: Campaign) =>
  copies(campaign).map(({ x, y, mapSize, mapAnchor, mapRotation, hidden, locked }) => ({ x, y, mapSize, mapAnchor, mapRotation, hidden, locked }));

describe("token copies", () => {
  const before = placements(table());

  it("writes a whole token onto every copy, each keeping its own place and footprint", () => {
    const campaign = table();
    // The written placement equals the gatehouse copy's, so no move is detected, whichever scene
    // is active.
    const written = replaceTokenLocally(campaign, { ...gatehouse(), hp: 7, role: "Fighter" });
    expect(placements(written)).toEqual(before);
    expect(copies(written).map((t) => [t.hp, t.role])).toEqual([[7, "Fighter"], [7, "Fighter"], [7, "Fighter"]]);
    // The yard's copy keeps the key order of a token with those fields, so its JSON compares as before.
    expect(Object.keys(copies(written)[1])).toEqual(Object.keys(yard()));
    // Compared by identity: a token with another id must stay the same object.
    expect(written.scenes[0].tokens[1]).toBe(campaign.scenes[0].tokens[1]);
  });

  it("lets a token standing in one place take the whole written token, its move included", () => {
    const single = deepFreeze(campaignOf([sceneOf("gatehouse", [gatehouse()])]));
    const moved = { ...gatehouse(), x: 525, y: 525, hidden: true };
    expect(replaceTokenLocally(single, moved).scenes[0].tokens[0]).toEqual(moved);
  });

  it("lets a rule's move of a token standing in several places reach its copy on the scene in play, and only that copy", () => {
    const campaign = deepFreeze({ ...table(), activeScene: "gatehouse" });
    // (525, 575) matches none of (475, 525), (450, 450) and (0, 0), so it counts as a move and
    // goes to the active scene's copy; hp 12 still reaches all three.
    const pushed = { ...gatehouse(), x: 525, y: 575, hp: 12 };
    const written = replaceTokenLocally(campaign, pushed);
    expect(written.scenes[0].tokens[0]).toEqual(pushed);
    expect(placements(written).slice(1)).toEqual(before.slice(1));
    expect(copies(written).map((t) => t.hp)).toEqual([12, 12, 12]);
    // Written from the yard's copy, nothing moved: the scene in play keeps its own place.
    expect(placements(replaceTokenLocally(campaign, { ...yard(), hp: 4 }))).toEqual(before);
  });

  it("lays only the listed rules fields onto the copies", () => {
    // `role` is not listed, so it stays "Creature" while hp drops from 20 to 3.
    const written = writeTokenCopies(table(), { ...gatehouse(), hp: 3, role: "Fighter" }, ["hp"]);
    expect(placements(written)).toEqual(before);
    expect(copies(written).map((t) => [t.hp, t.role])).toEqual([[3, "Creature"], [3, "Creature"], [3, "Creature"]]);
  });

  it("keeps every copy in place through the settle pass that runs on opening a workspace", () => {
    const campaign = table();
    const settled = settleCampaign(campaign, campaign.characters ?? []);
    // The pass returns the roster beside the campaign, so it is put back under `characters` for
    // `copies` to find.
    expect(placements({ ...settled.campaign, characters: settled.roster })).toEqual(before);
  });
});
