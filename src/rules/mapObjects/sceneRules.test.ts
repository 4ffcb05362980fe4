/*
 * Checks the scene rules on small scenes built in memory: copying a scene, setting a token's image
 * states, refusing a player's object actions and keeping encounter participants in step with their
 * tokens. The builders below fill in defaults, so each test spells out only the fields it depends
 * on. Refusals are matched by their sentence, which also tells which of several checks stopped the
 * input.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { newCampaign, type Campaign } from "../../campaign/campaigns/campaign";
import { newScene, type Scene } from "../../campaign/scenes/scene";
import { assertPlayerObjectsAction, duplicateScene, setTokenAssetStates, syncEncounterVisibility, tokenStatesExpected } from "./sceneRules";
import { newToken, type Token } from "../../campaign/tokens/token";

const token = (id: string, over: Partial<Token> = {}): Token => ({ ...newToken(id, "Goblin", 75, 75), ...over });
const scene = (id: string, name: string, over: Partial<Scene> = {}): Scene => ({ ...newScene(name, id), ...over });
/**
 * Frozen throughout, so a rule that writes into the campaign it is given throws instead of passing
 * unnoticed.
 */
const campaignOf = (scenes: Scene[]): Campaign => deepFreeze({ ...newCampaign("C", "", "c-1"), scenes });

describe("duplicateScene", () => {
  it("numbers copies after the highest taken number of the base name", () => {
    const campaign = campaignOf([scene("a", "Crypt"), scene("b", "Crypt (2)"), scene("c", "Crypt (3)")]);
    let n = 0;
    const ids = () => `id-${++n}`;
    expect(duplicateScene(campaign, "a", "new", ids).name).toBe("Crypt (4)");
    // Copying "Crypt (3)" drops its number first, so the result is "Crypt (4)" and not "Crypt (3)
    // (2)". The first copy was never added to the campaign, so 4 is still free.
    expect(duplicateScene(campaign, "c", "new", ids).name).toBe("Crypt (4)");
  });

  // The name is cut before the taken numbers are looked up. With 92 letters left, the existing
  // "(2)" counts as taken and the copy gets 3; a search for the full 95 letters would miss it.
  it("gives a long-named scene's second copy the next number of the shortened name", () => {
    const long = "L".repeat(95);
    const campaign = campaignOf([scene("a", long), scene("b", `${"L".repeat(92)} (2)`)]);
    expect(duplicateScene(campaign, "a", "new", () => "x").name).toBe(`${"L".repeat(92)} (3)`);
  });

  it("copies tokens with their place, number, lock and cover but fresh combat state", () => {
    const source = scene("a", "Crypt", {
      tokens: [token("t1", { x: 325, y: 175, copyIndex: 3, locked: true, cover: 2, hp: 2, statuses: { conditions: [{ name: "Prone" }] } as unknown as Token["statuses"] })],
      groups: [{ id: "g", name: "G", kind: "token", ids: ["t1"] }],
      encounter: { id: "e", name: "E", participants: [], order: [], currentId: null, round: 4, status: "active" },
      round: 4,
    });
    let n = 0;
    // Ids are handed out in call order: the token's copy takes id-1, then the group's copy id-2.
    const copy = duplicateScene(campaignOf([source]), "a", "new", () => `id-${++n}`);
    expect(copy.tokens[0]).toMatchObject({ id: "id-1", x: 325, y: 175, copyIndex: 3, locked: true, cover: 2, hp: 10 });
    expect(copy.tokens[0].statuses).toBeUndefined();
    // The group's member list must be rewritten from t1 to id-1, or the copied group would point
    // at a token of the source scene.
    expect(copy.groups).toEqual([{ id: "id-2", name: "G", kind: "token", ids: ["id-1"] }]);
    expect(copy.encounter).toBeUndefined();
    expect([copy.round, copy.turn]).toEqual([1, 0]);
  });

  // The full campaign holds s0 to s39, so its source s1 exists and "new" is free: only the count
  // of 40 can refuse it.
  it.each([
    ["a missing source", campaignOf([scene("a", "A")]), "zz", "new", "Scene not found."],
    ["a taken id", campaignOf([scene("a", "A")]), "a", "a", "The scene already exists."],
    ["a full campaign", campaignOf(Array.from({ length: 40 }, (_, i) => scene(`s${i}`, "S"))), "s1", "new", "This campaign has reached its scene limit."],
  ])("refuses %s", (_name, campaign, id, newId, message) => {
    expect(() => duplicateScene(campaign, id, newId, () => "x")).toThrow(message);
  });
});

describe("token image states", () => {
  const assets = [{ id: "a1", kind: "token" }, { id: "a2", kind: "token" }, { id: "m", kind: "map" }];
  const state = (id: string, assetId: string, name = "Normal") => ({ id, name, assetId });

  it("sets states and the active asset", () => {
    const next = setTokenAssetStates(token("t"), [state("s1", "a1"), state("s2", "a2", "Hurt")], "a2", assets);
    expect(next.assetId).toBe("a2");
    // Compared as text, so the order of the keys is part of the expected value.
    expect(tokenStatesExpected(next)).toBe(JSON.stringify({ assetId: "a2", states: [state("s1", "a1"), state("s2", "a2", "Hurt")] }));
    // A token without an image gives null and an empty list, not missing keys.
    expect(tokenStatesExpected(token("t"))).toBe('{"assetId":null,"states":[]}');
  });

  // The active asset is among the states in each row, so a wrong active choice is not what refuses
  // them. The thirteen states use assets that `assets` lacks, such as a0, and still expect the
  // active-state sentence rather than the image one.
  it.each([
    ["thirteen states", Array.from({ length: 13 }, (_, i) => state(`s${i}`, `a${i}`)), "a1", "Choose an active token state."],
    ["two states on one asset", [state("s1", "a1"), state("s2", "a1")], "a1", "Choose an active token state."],
    ["a 61-character name", [state("s1", "a1", "x".repeat(61))], "a1", "Choose a token image for each state."],
    ["a map asset", [state("s1", "m")], "m", "Choose a token image for each state."],
  ])("refuses %s", (_name, states, active, message) => {
    expect(() => setTokenAssetStates(token("t"), states, active, assets)).toThrow(message);
  });
});

describe("player object checks", () => {
  // The player controls mine and mine2, so g1 is wholly theirs while g2 also holds another's
  // token. A rename names only the group, so its members have to be looked up in the scene.
  const s = scene("a", "A", { tokens: [token("mine"), token("mine2"), token("theirs")], groups: [{ id: "g1", name: "Mine", kind: "token", ids: ["mine", "mine2"] }, { id: "g2", name: "Mixed", kind: "token", ids: ["mine", "theirs"] }] });
  // A null message means the action is allowed. The deletion and the forced move name the player's
  // own token, so it is the kind of action that is refused. Both ungroup rows name g1, which the
  // player may change, so the malformed `ids` alone causes the refusal.
  it.each<[string, Parameters<typeof assertPlayerObjectsAction>[1], string | null]>([
    ["renaming a group of own tokens", { type: "rename", id: "g1", name: "x" }, null],
    ["renaming a group with another's token", { type: "rename", id: "g2", name: "x" }, "Select only tokens you control."],
    ["deleting", { type: "delete", kind: "token", ids: ["mine"] }, "Only the game master can do that."],
    ["a forced move", { type: "move", kind: "token", ids: ["mine"], dx: 50, dy: 0, snap: true, forced: true }, "Only the game master can use Forced Movement."],
    // A request may carry fields its type does not name; ids that are no list of texts name no token.
    ["ungrouping with ids that are a text", { type: "ungroup", id: "g1", ids: "mine" } as never, "Select only tokens you control."],
    ["ungrouping with ids that are not all texts", { type: "ungroup", id: "g1", ids: ["mine", 5] } as never, "Select only tokens you control."],
  ])("%s", (_name, action, message) => {
    const run = () => assertPlayerObjectsAction(s, action, ["mine", "mine2"]);
    if (message) expect(run).toThrow(message);
    else expect(run).not.toThrow();
  });
});

describe("syncEncounterVisibility", () => {
  // An override counts once it is set, even to false: b keeps hidden false although its token is
  // now hidden, while a follows its token to true.
  it("follows a token's hidden flag unless the DM overrode it", () => {
    // Both scenes share this encounter, so the participants start out visible and only the tokens'
    // flags differ.
    const encounter = { id: "e", name: "E", participants: [{ tokenId: "a", name: "A", hidden: false, total: null }, { tokenId: "b", name: "B", hidden: false, total: null, visibilityOverride: false }], order: ["a", "b"], currentId: null, round: 1, status: "preparing" as const };
    const before = scene("s", "S", { tokens: [token("a"), token("b")], encounter, revealed: ["1,1"] });
    const after = scene("s", "S", { tokens: [token("a", { hidden: true }), token("b", { hidden: true })], encounter, revealed: ["1,1"] });
    expect(syncEncounterVisibility(before, after).encounter!.participants.map((p) => p.hidden)).toEqual([true, false]);
    // With no flag changed the very same scene object comes back, not an equal copy.
    expect(syncEncounterVisibility(before, before)).toBe(before);
  });
});
