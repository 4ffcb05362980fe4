/*
 * Exercises an initiative roll that can be run again with one die changed, from recording it to
 * replaying, expiring or refusing it. The operation returns a new world plus a replay, and the
 * replay is good only while the world's fingerprint equals the one stored in its `after`. Most
 * cases therefore roll first, then pass that world and replay together to `replayHeroicReroll`, or
 * alter one of them to get a refusal. The closing group covers adding tokens to an encounter,
 * which rolls initiative through the same recording.
 */
import { describe, expect, it } from "vitest";
import { localAuthorization, type RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { settleWorkspace } from "../../../shell/workspace/settleWorkspace";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { campaignRulesContext } from "../../combat/settle/rulesContext";
import { findWorldToken, worldFingerprint } from "../classWorld";
import { expireDiceReplay } from "./expireDiceReplay";
import { replayHeroicReroll } from "./heroicReplay";
import { rerollLooseDie } from "./looseRolls";
import { addSceneTokensToEncounter, applyReplayableClassOperation } from "../replayableOperation";
import { counter, dice, hero, noIds, preparing, scene, worldOf } from "../../../../test-support/classFixtures";

/**
 * `fields` is spread last, so a `sheet` passed in it replaces the one that holds the inspiration.
 */
const inspired = (id: string, x = 125, fields: Partial<Token> = {}) => hero(id, x, 125, { sheet: { inspiration: true }, ...fields });

function initiativeWorld(roster: Token[] = []): RulesWorld {
  // Roster characters are listed as participants after the scene's tokens but are not put on the
  // scene, so they can roll without standing there.
  return deepFreeze(worldOf([scene("s1", [inspired("mira"), hero("goblin", 325)], { encounter: preparing(["mira", "goblin", ...roster.map((t) => t.id)]) })], roster));
}

const initiative = { type: "initiative", authorization: localAuthorization() };
const totalOf = (world: RulesWorld, id: string) => world.campaign.scenes[0].encounter!.participants.find((p) => p.tokenId === id)!.total;
/**
 * Each call starts a fresh id counter. The operation draws `id-1` and the recorded roll takes
 * `id-2`, which is why the tests can name `id-2` outright; an extra id drawn earlier would shift
 * it.
 */
const rollWith = (world: RulesWorld, value: number, actor = "mira") => applyReplayableClassOperation(world, actor, "s1", initiative, dice(value), counter());

/** The workspace as the setter stores the world: the campaign carries its roster. */
const workspaceOf = (world: RulesWorld, replay: unknown) =>
  ({ ...sampleWorkspace(), campaigns: [{ ...world.campaign, characters: world.roster }], diceReplays: replay ? { "c-1": replay } : {} }) as ReturnType<typeof sampleWorkspace>;

describe("a replayable initiative roll", () => {
  it("records a linked loose roll and, for a Heroic Inspiration character, its replay", () => {
    const { world, replay } = rollWith(initiativeWorld(), 12);
    const loose = findWorldToken(world, "mira")!.inspiration!.loose!;
    expect(loose).toMatchObject({ kind: "linked", label: "Initiative dice", expression: "1d20", dice: [12], sides: [20], bonus: 0, minimum: 0, total: 12, id: "id-2" });
    expect(totalOf(world, "mira")).toBe(12);
    // `ids` lists what the operation itself drew, so the roll's own `id-2` is absent from it and
    // serves as the replay's id instead.
    expect(replay).toMatchObject({ id: "id-2", actorId: "mira", sceneId: "s1", dice: [12], sides: [20], ids: ["id-1"], normalDice: [] });
    // The fingerprint is taken from the returned world, with the loose roll already on the token.
    // Taken any earlier, it would not match and the replay would expire at once.
    expect(replay!.after).toBe(worldFingerprint(world));
  });

  it("records the roll but keeps no replay without Heroic Inspiration", () => {
    const world = deepFreeze(worldOf([scene("s1", [hero("mira")], { encounter: preparing(["mira"]) })]));
    const result = rollWith(world, 9);
    expect(result.replay).toBeUndefined();
    expect(findWorldToken(result.world, "mira")!.inspiration!.loose!.kind).toBe("linked");
  });

  it("is rerolled only through the replay: the loose reroll refuses it", () => {
    const { world } = rollWith(initiativeWorld(), 12);
    const mira = findWorldToken(world, "mira")!;
    // The roll id, die index and confirmation are all valid and Mira holds inspiration, so the
    // refusal comes from the roll being linked. Its result also lives in the encounter total,
    // which a change to the token alone would leave behind.
    expect(() => rerollLooseDie(mira, { rollId: "id-2", dieIndex: 0, confirmed: true }, campaignRulesContext(world.campaign), dice(5))).toThrow(
      "This roll requires its private campaign receipt.",
    );
  });

  it("replays the operation from the world before it with the new die, drawing exactly the recorded ids", () => {
    const { world, replay } = rollWith(initiativeWorld(), 4);
    // The id source passed here is `noIds`, so the id the operation needs has to come from the
    // replay's recorded list.
    const after = replayHeroicReroll(deepFreeze(world), replay, "mira", { rollId: "id-2", dieIndex: 0, confirmed: true }, dice(17), noIds);
    const mira = findWorldToken(after, "mira")!;
    expect(totalOf(after, "mira")).toBe(17);
    expect(mira.sheet!.inspiration).toBe(false);
    // Although the operation runs again from the earlier world, the revision must end one above
    // the world being replaced, not repeat a number already used.
    expect(mira.inspiration!.revision).toBe(findWorldToken(world, "mira")!.inspiration!.revision + 1);
    // The replaced roll moves into `history` with its old die 4, and `used` closes the new one to
    // a second reroll.
    expect(mira.inspiration!.loose).toMatchObject({ dice: [17], total: 17, used: true, history: [{ label: "Initiative dice", dice: [4], bonus: 0, total: 4 }] });
    expect(mira.inspiration!.resolution).toEqual({ label: "Heroic Inspiration · Initiative dice", dice: [17], bonus: 0, total: 17 });
  });

  it("stays replayable through the workspace settle, and expires once another token moves", () => {
    const { world, replay } = rollWith(initiativeWorld(), 12);
    const kept = settleWorkspace(workspaceOf(world, replay));
    expect(kept.diceReplays?.["c-1"]?.id).toBe("id-2");

    const moved = structuredClone(kept);
    // Moving the goblin from 325 to 375 has nothing to do with Mira's roll, yet it changes the
    // world's fingerprint, and that is enough to drop the replay and mark her roll expired.
    moved.campaigns[0].scenes[0].tokens[1].x = 375;
    const settled = settleWorkspace(moved);
    expect(settled.diceReplays).toEqual({});
    const campaign = settled.campaigns[0];
    const mira = campaign.scenes[0].tokens[0];
    expect(mira.inspiration!.loose!.expired).toBe(true);
    const settledWorld = { campaign, roster: campaign.characters ?? [] };
    // Handing the old replay back after the settle is refused just like having none, so keeping a
    // stale copy does not reopen the roll.
    for (const stored of [replay, undefined]) {
      expect(() => replayHeroicReroll(settledWorld, stored, "mira", { rollId: "id-2", dieIndex: 0, confirmed: true }, dice(15), counter())).toThrow(
        "The campaign changed. This roll can no longer be adjusted.",
      );
    }
  });

  it("of an actor standing in the roster stays rerollable until the world changes", () => {
    const world = initiativeWorld([inspired("bard", 25)]);
    const { world: after, replay } = rollWith(world, 8, "bard");
    expect(findWorldToken(after, "bard")!.inspiration!.loose!.kind).toBe("linked");
    expect(after.roster[0].inspiration?.loose).toMatchObject({ kind: "linked", label: "Initiative dice", dice: [8], total: 8 });
    // `toBe` asks for the very same replay object: an unchanged world passes it through uncopied.
    expect(expireDiceReplay(after, replay).replay).toBe(replay);
    const replayed = replayHeroicReroll(after, replay, "bard", { rollId: "id-2", dieIndex: 0, confirmed: true }, dice(20), noIds);
    expect(totalOf(replayed, "bard")).toBe(20);
    // The bard is in no scene, so the replay has to write the spent roll back to the roster entry
    // as well as the new total to the encounter.
    expect(replayed.roster[0].inspiration!.loose!.used).toBe(true);
  });
});

describe("replayHeroicReroll refusals", () => {
  // Rolled once and then shared by the refusal cases below, so both values are frozen to keep one
  // case from affecting the next.
  const { world, replay: recorded } = rollWith(initiativeWorld(), 12);
  const frozen = deepFreeze(world);
  const replay = deepFreeze(recorded);
  const ok = { rollId: "id-2", dieIndex: 0, confirmed: true };
  // Swaps Mira's sheet for one without inspiration while her recorded roll stays on the token.
  const noInspiration: RulesWorld = {
    ...frozen,
    campaign: {
      ...frozen.campaign,
      scenes: [{ ...frozen.campaign.scenes[0], tokens: frozen.campaign.scenes[0].tokens.map((t) => (t.id === "mira" ? { ...t, sheet: { inspiration: false } } : t)) }],
    },
  };
  // The roll has a single die, so 0 is the one valid index: 1 is past the end and 0.5 is not a
  // whole number.
  it.each([
    ["no replay is stored", frozen, undefined, ok, "The campaign changed. This roll can no longer be adjusted."],
    ["another roll id", frozen, replay, { ...ok, rollId: "other" }, "The campaign changed. This roll can no longer be adjusted."],
    ["not confirmed", frozen, replay, { ...ok, confirmed: false }, "The campaign changed. This roll can no longer be adjusted."],
    ["Heroic Inspiration spent", noInspiration, replay, ok, "The campaign changed. This roll can no longer be adjusted."],
    ["a die index outside the roll", frozen, replay, { ...ok, dieIndex: 1 }, "Choose one die from the current roll."],
    ["a fractional die index", frozen, replay, { ...ok, dieIndex: 0.5 }, "Choose one die from the current roll."],
  ] as const)("refuses when %s", (_case, w, stored, action, message) => {
    // A refusal must leave its input as it was. An undefined replay turns into null inside the
    // array, so the text comparison also works for that row.
    const before = JSON.stringify([w, stored]);
    expect(() => replayHeroicReroll(w, stored, "mira", action, dice(10), counter())).toThrow(message);
    expect(JSON.stringify([w, stored])).toBe(before);
  });

  it("refuses a replacement die outside the sides", () => {
    expect(() => replayHeroicReroll(frozen, replay, "mira", ok, dice(21), counter())).toThrow("Invalid replacement die.");
  });

  it("refuses when the replayed operation asks for dice of other sides", () => {
    // A recorded d20 that the replay would be asked for as a d6 no longer matches.
    const tampered = { ...replay!, sides: [6] };
    // The new die shows 3, a valid face on a d6 and a d20 alike, so the refusal comes from the
    // differing sides and not from the value.
    expect(() => replayHeroicReroll(frozen, tampered, "mira", ok, dice(3), counter())).toThrow("The original dice changed.");
  });
});

describe("addSceneTokensToEncounter", () => {
  it("creates the encounter, rolls summoners before companions and skips tokens another user controls", () => {
    // The steed's bond names Mira as its source, and the call below lists it ahead of her, so list
    // order alone would reach it before she has a total.
    const steed = hero("steed", 175, 125, { resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "mira" } } });
    const world = deepFreeze(worldOf([scene("s1", [steed, hero("mira"), hero("rook", 325)])]));
    // Rook belongs to `player-2` while the acting user is `local`. Being `dm` does not override
    // that, so Rook joins with a null total.
    const authorization = { dm: true, userId: "local", controllers: { rook: "player-2" } };
    // One die value is supplied: Mira rolls the 11 and the steed ends with the same total.
    const after = addSceneTokensToEncounter(world.campaign, world.roster, "s1", ["steed", "mira", "rook"], authorization, dice(11), counter());
    const encounter = after.campaign.scenes[0].encounter!;
    expect(encounter.name).toBe("s1");
    const total = (id: string) => encounter.participants.find((p) => p.tokenId === id)!.total;
    expect(total("mira")).toBe(11);
    expect(total("steed")).toBe(11);
    expect(total("rook")).toBeNull();
  });

  it("lets roster characters join and roll", () => {
    const world = deepFreeze(worldOf([scene("s1", [hero("mira")])], [hero("bard", 25, 25)]));
    // Values are used in the order the ids are given: 7 for Mira, then 13 for the bard.
    const after = addSceneTokensToEncounter(world.campaign, world.roster, "s1", ["mira", "bard"], localAuthorization(), dice(7, 13), counter());
    expect(after.campaign.scenes[0].encounter!.participants.map((p) => [p.tokenId, p.total])).toEqual([
      ["mira", 7],
      ["bard", 13],
    ]);
    expect(after.campaign.scenes).toHaveLength(1);
    expect(after.roster[0].inspiration!.loose!.kind).toBe("linked");
  });

  it("keeps existing totals and refuses an unknown scene", () => {
    // Mira already has 15, so the single 6 supplied goes to the goblin and her total is not rolled
    // again.
    const world = deepFreeze(worldOf([scene("s1", [hero("mira"), hero("goblin", 325)], { encounter: preparing(["mira"], [15]) })]));
    const after = addSceneTokensToEncounter(world.campaign, world.roster, "s1", ["mira", "goblin"], localAuthorization(), dice(6), counter());
    const participants = after.campaign.scenes[0].encounter!.participants;
    expect(participants.map((p) => [p.tokenId, p.total])).toEqual([
      ["mira", 15],
      ["goblin", 6],
    ]);
    // The scene is looked up even with no tokens to add, so an empty list still gets the refusal.
    expect(() => addSceneTokensToEncounter(world.campaign, world.roster, "nowhere", [], localAuthorization(), dice(), counter())).toThrow("Scene not found.");
  });
});
