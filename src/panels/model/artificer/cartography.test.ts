/*
 * Exercises the Cartography and Cheat Death panel models as plain functions, comparing the keys,
 * texts and payloads they return with literals. The token helpers vary two things, the map kept in
 * `resources` and the class sheet, so the menu cases show which of the two an entry depends on.
 * The later cases follow a choice through its first stage, its ranges and anchors, and finally the
 * action object that is sent.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { buildCartographyAction, cartographyFirstStage, cartographyMenu, safeHavenAnchors, safeHavenCost, type CartographyChoice } from "./cartography";
import { cartographyDestinationFeet, cartographyFewestTargets } from "../../../rules/classes/artificer/cartographer";
import { buildCheatDeathAction, cheatDeathBack, disintegratedText, selectedTag } from "./cheatDeath";

/**
 * The default `sourceId` equals the id of the maker token in the anchor case below, which is what
 * lets the lookup find it there.
 */
const atlas = (level: number, sourceId = "maker") => ({ id: "m1", sourceId, setId: "s1", level });
/**
 * Testing against `undefined` lets `holder(0)` store a map of level 0, while `holder()` leaves the
 * `atlas` key out altogether.
 */
const holder = (level?: number): Token => tokenWith({ id: "me", resources: { revision: 1, spent: {}, rage: false, ...(level !== undefined ? { atlas: atlas(level) } : {}) } as Token["resources"] });
const cartographer = (level: number, mapLevel?: number): Token => tokenWith({ id: "me", sheet: builtSheet(builder("Artificer", level, { subclass: "Cartographer" })), resources: { revision: 1, spent: {}, rage: false, ...(mapLevel ? { atlas: atlas(mapLevel) } : {}) } as Token["resources"] });

describe("the Cartography menu", () => {
  // `toEqual` on the key arrays checks order as well as membership. The first two rows have a map
  // but no Artificer sheet, so their entries come from the map alone.
  it.each<[string, Token, string[]]>([
    ["a holder of a level 9 map", holder(9), ["locations"]],
    ["a holder of a level 15 map", holder(15), ["locations", "safeHaven"]],
    ["nothing held", holder(), []],
    ["Cartographer 3", cartographer(3), ["atlas", "portal", "illuminate"]],
    ["Cartographer 9 with its own map", cartographer(9, 9), ["locations", "atlas", "portal", "illuminate", "precision", "ingenious"]],
  ])("%s", (_name, token, expected) => expect(cartographyMenu(token, []).map((e) => e.key)).toEqual(expected));

  it("counts the known locations and skips the creature for spell damage", () => {
    expect(cartographyMenu(holder(9), [{ id: "p", name: "P", sceneId: "s", sceneName: "S", x: 0, y: 0 }])[0]!.detail).toBe("1 known locations");
    // The two Guided Precision calls differ in `castId`: with it the panel goes straight to the
    // review, without it a creature has to be picked.
    expect([cartographyFirstStage("precision", { castId: "c" } as DamageRoll), cartographyFirstStage("precision", { id: "d" } as DamageRoll), cartographyFirstStage("safeHaven", undefined), cartographyFirstStage("portal", undefined)]).toEqual(["review", "targets", "incoming", "destination"]);
  });

  it("reaches 35 ft. for Portal Jump, 30 ft. for Ingenious Movement and 5 ft. beside a map holder; an atlas goes to two or more", () => {
    expect(["portal", "ingenious", "safeHaven"].map(cartographyDestinationFeet)).toEqual([35, 30, 5]);
    expect(["atlas", "illuminate"].map(cartographyFewestTargets)).toEqual([2, 1]);
  });

  it("costs twice the map's level, 15 without one", () => {
    // A level 17 map gives 2 × 17 = 34. Level 0 falls back to 15, giving 2 × 15 = 30.
    expect([safeHavenCost(holder(17)), safeHavenCost(holder(0))]).toEqual(["Destroy map · 34 HP", "Destroy map · 30 HP"]);
  });

  it("anchors on the peers and on the map's maker standing on this map", () => {
    const maker = tokenWith({ id: "maker", name: "Maker", x: 75, y: 125 });
    const peer = { id: "p", name: "P", sceneId: "far", sceneName: "Far", x: 0, y: 0 };
    // The peer keeps its own scene, while the maker takes the scene id passed in and the fixed
    // name "Current map".
    expect(safeHavenAnchors(holder(15), [peer], [maker], "here").map((a) => [a.id, a.sceneId, a.sceneName])).toEqual([
      ["p", "far", "Far"],
      ["maker", "here", "Current map"],
    ]);
    // With the peer carrying the maker's id, the maker is already listed and must not appear a
    // second time.
    expect(safeHavenAnchors(holder(15), [{ ...peer, id: "maker" }], [maker], "here")).toHaveLength(1);
  });

  // Rows override a shared base choice, so the Safe Haven row's `incoming` comes from that base.
  // Leftover fields such as `targetId` must not leak into payloads that don't use them.
  it.each<[Partial<CartographyChoice>, Record<string, unknown>]>([
    [{ key: "atlas", selected: ["a", "b"] }, { type: "atlas", targetIds: ["a", "b"], confirmed: true }],
    [{ key: "precision", damageId: "d", targetId: "t" }, { type: "precision", damageId: "d", targetId: "t", confirmed: true }],
    [{ key: "safeHaven", sceneId: "far", destination: { x: 25, y: 25 } }, { type: "safeHaven", sceneId: "far", destination: { x: 25, y: 25 }, incoming: { amount: 1, damageType: "Slashing", critical: false }, confirmed: true }],
  ])("sends %o", (change, expected) =>
    expect(buildCartographyAction({ key: "portal", selected: [], targetId: "me", damageId: "", sceneId: "here", incoming: { amount: 1, damageType: "Slashing", critical: false }, confirmed: true, ...change })).toEqual(expected),
  );
});

describe("Cheat Death", () => {
  it("counts 20 HP a replica in the tag and the review", () => expect([selectedTag(3), disintegratedText(3)]).toEqual(["3 selected · 60 HP", "3 replicas · 60 HP"]));
  it("steps back through its stages", () => expect((["incoming", "items", "review", "result"] as const).map(cheatDeathBack)).toEqual(["out", "incoming", "items", "out"]));
  // The ids are deliberately out of alphabetical order, so sorting them would fail here.
  it("sends the ids in the order chosen with the hit", () =>
    expect(buildCheatDeathAction(["b", "a"], { amount: 40, damageType: "Fire", critical: true }, true)).toEqual({ type: "cheatDeath", itemIds: ["b", "a"], incoming: { amount: 40, damageType: "Fire", critical: true }, confirmed: true }));
});
