/*
 * Checks the turn stamps, the one-round expiry, the rules for sharing space, token presence and a
 * few class tables. Most groups are rows of input and expected result run through one assertion,
 * built on small factories that fill in a whole encounter, resource record or token so a row names
 * just the fields it is about. The occupancy tests go from the pairwise overlap up to the
 * scene-wide refusal and the grouping, which both rest on that same overlap.
 */
import { describe, expect, it } from "vitest";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { isPresent } from "./isPresent";
import { activeEffectCosts, chargeProfile, slotCreationCost, slotCreationLevel, tinkerMagicItems } from "../../character/classFeatures/recordTables";
import {
  assertUnoccupied,
  isSameMoment,
  momentStamp,
  occupiedMessage,
  oneRoundExpiry,
  overlapExempt,
  overlapGroups,
  tokensOverlap,
  turnStamp,
} from "./records";

/**
 * The default carries no serial, so rows that leave it out exercise the fallback to 1, as in the
 * stamp "enc-1:1".
 */
const encounter = (fields: Partial<Encounter> = {}): Encounter => ({
  id: "enc-1",
  name: "Combat",
  participants: [],
  order: [],
  currentId: "goblin-1",
  round: 1,
  status: "active",
  tracking: true,
  ...fields,
});

const resources = (fields: Partial<TokenResources>): TokenResources => ({ revision: 0, spent: {}, rage: false, ...fields });
/**
 * Id and name are the same string, and extra is spread last so a row can override any default,
 * such as mapSize or resources.
 */
const at = (id: string, x: number, y: number, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id, x, y), ...extra });

describe("turn stamps", () => {
  it.each([
    [{ time: 0 }, "time:0", { time: 0, serial: 0 }],
    [{ time: 42 }, "time:42", { time: 42, serial: 0 }],
    [{ time: 42, encounter: encounter() }, "enc-1:1", { time: 42, serial: 1, encounterId: "enc-1" }],
    [{ time: 42, encounter: encounter({ serial: 7 }) }, "enc-1:7", { time: 42, serial: 7, encounterId: "enc-1" }],
  ])("%j", (context, stamp, moment) => {
    expect(turnStamp(context)).toBe(stamp);
    // Comparing JSON text rather than objects pins the order of the keys too. A key holding
    // undefined would look the same as a missing one.
    expect(JSON.stringify(momentStamp(context))).toBe(JSON.stringify(moment));
  });

  // The false rows differ from the context in one respect at a time where they can: serial 2
  // against 3, then the encounter id, then time 6 against 12. A stamp made outside an encounter
  // has serial 0 and no id, so it fails once an encounter is running.
  it.each([
    [{ time: 6, serial: 2, encounterId: "enc-1" }, { time: 6, encounter: encounter({ serial: 2 }) }, true],
    [{ time: 6, serial: 2, encounterId: "enc-1" }, { time: 6, encounter: encounter({ serial: 3 }) }, false],
    [{ time: 6, serial: 1, encounterId: "enc-2" }, { time: 6, encounter: encounter() }, false],
    [{ time: 6, serial: 1, encounterId: "enc-1" }, { time: 12, encounter: encounter() }, false],
    [{ time: 6, serial: 0 }, { time: 6 }, true],
    [{ time: 6, serial: 0 }, { time: 6, encounter: encounter() }, false],
    [undefined, { time: 6 }, false],
  ])("isSameMoment(%j, %j) is %s", (stamp, context, expected) => {
    expect(isSameMoment(stamp, context)).toBe(expected);
  });

  // A turn expiry needs an encounter that is active, tracked and has a current creature. Each of
  // the next three rows takes away one of these and falls back to plain time, 30 + 6 = 36, the
  // same number the turn form carries as its deadline.
  it.each([
    [{ time: 30, encounter: encounter() }, { kind: "turn", encounterId: "enc-1", anchorId: "goblin-1", phase: "end", remaining: 1, deadline: 36 }],
    [{ time: 30, encounter: encounter({ tracking: false }) }, { kind: "time", at: 36 }],
    [{ time: 30, encounter: encounter({ status: "preparing" }) }, { kind: "time", at: 36 }],
    [{ time: 30, encounter: encounter({ currentId: null }) }, { kind: "time", at: 36 }],
    [{ time: 30 }, { kind: "time", at: 36 }],
  ])("oneRoundExpiry of %j", (context, expected) => {
    expect(JSON.stringify(oneRoundExpiry(context))).toBe(JSON.stringify(expected));
  });
});

describe("occupancy", () => {
  // Two tokens of 50 reach (50 + 50) / 2 - 0.001 = 49.999, so 50 apart is free and 25 apart
  // overlaps. For 100 and 50 the reach is 74.999, which puts 74.9 inside and 75 outside. Both axes
  // must be within reach.
  it.each([
    ["medium tokens one square apart", at("a", 25, 25), at("b", 75, 25), false],
    ["medium tokens 25 apart on both axes", at("a", 25, 25), at("b", 50, 50), true],
    ["large and medium 74.9 apart", at("a", 100, 100, { mapSize: 100 }), at("b", 174.9, 174.9), true],
    ["large and medium 75 apart", at("a", 100, 100, { mapSize: 100 }), at("b", 175, 100), false],
    ["a token and itself", at("a", 25, 25), at("a", 25, 25), false],
  ])("%s", (_, a, b, expected) => {
    expect(tokensOverlap(a, b)).toBe(expected);
  });

  // Only the wolf is listed as a companion here. The other exempt rows get there through a link in
  // the token's resources or through being a created object.
  const campaign: Pick<Campaign, "tokenControl"> = { tokenControl: { wolf: { userId: "u1", kind: "companion" } } };
  it.each([
    ["a rider on its mount", at("rider", 25, 25, { resources: resources({ mountedOn: "horse" }) }), at("horse", 25, 25), {}, true],
    ["a mount's bond rider", at("steed", 25, 25, { resources: resources({ bond: { kind: "steed", sourceId: "p", riderId: "p" } }) }), at("p", 25, 25), {}, true],
    ["a cannon on its carrier", at("cannon", 25, 25, { resources: resources({ cannon: { carrierId: "art" } }) }), at("art", 25, 25), {}, true],
    ["a companion sharing its controller", at("wolf", 25, 25), at("ranger", 25, 25), { wolf: "u1", ranger: "u1" }, true],
    ["two characters of one controller", at("a", 25, 25), at("b", 25, 25), { a: "u1", b: "u1" }, false],
    ["an object sharing its maker's controller", at("obj", 25, 25, { resources: resources({ cannon: { sourceId: "art" } }) }), at("art", 25, 25), { obj: "u1", art: "u1" }, true],
    ["a companion of another controller", at("wolf", 25, 25), at("ranger", 25, 25), { wolf: "u1", ranger: "u2" }, false],
    ["an unrelated token", at("a", 25, 25), at("b", 25, 25), {}, false],
  ])("%s", (_, a, b, controllers, exempt) => {
    expect(overlapExempt(a, b, campaign, controllers)).toBe(exempt);
    // The link is stored on one of the two tokens, so the swapped call proves that the answer does
    // not depend on which one is passed first.
    expect(overlapExempt(b, a, campaign, controllers)).toBe(exempt);
  });

  it("refuses only tokens that moved onto another present token", () => {
    const before = { tokens: [at("a", 25, 25), at("b", 25, 25), at("c", 125, 25)] };
    // a and b already overlap and did not move: not refused.
    expect(() => assertUnoccupied(before, before, campaign, {})).not.toThrow();
    // From 125 to 75 leaves c exactly 50 from a and b, just beyond the reach of 49.999, so a move
    // to the neighbouring square passes.
    const moved = { tokens: [at("a", 25, 25), at("b", 25, 25), at("c", 75, 25)] };
    expect(() => assertUnoccupied(before, moved, campaign, {})).not.toThrow();
    // Here c is 25 away on both axes, inside the reach.
    const onto = { tokens: [at("a", 25, 25), at("b", 25, 25), at("c", 50, 50)] };
    expect(() => assertUnoccupied(before, onto, campaign, {})).toThrow(occupiedMessage);
    // c stays where it was, but its changed footprint makes it count as moved. Its reach to a is
    // (200 + 50) / 2 - 0.001 = 124.999, more than the 100 between them.
    const grown = { tokens: [at("a", 25, 25), at("b", 25, 25), at("c", 125, 25, { mapSize: 200 })] };
    expect(() => assertUnoccupied(before, grown, campaign, {})).toThrow(occupiedMessage);
    // d has no earlier copy, so it is checked although c, the token under it, did not change.
    const added = { tokens: [...before.tokens, at("d", 125, 25)] };
    expect(() => assertUnoccupied(before, added, campaign, {})).toThrow(occupiedMessage);
    // b moves away to 125, 125 so that the rider shares its space with the mount alone; left in
    // place, b would cause a refusal.
    const rider = at("c", 25, 25, { resources: resources({ mountedOn: "a" }) });
    const mounted = { tokens: [at("a", 25, 25), at("b", 125, 125), rider] };
    expect(() => assertUnoccupied(before, mounted, campaign, {})).not.toThrow();
  });

  it("ignores tokens that are not present", () => {
    // The affliction makes b absent, so it is dropped before any pair is compared and a may land
    // on the same point.
    const swallowed = at("b", 25, 25, {
      resources: resources({ afflictions: [{ id: "x", key: "creatureSwallowed", sourceId: "worm", until: 1e9 }] }),
    });
    const before = { tokens: [at("a", 125, 25), swallowed] };
    expect(() => assertUnoccupied(before, { tokens: [at("a", 25, 25), swallowed] }, campaign, {})).not.toThrow();
  });

  it("groups tokens joined by overlap in walking order", () => {
    // a does not reach c, as they are exactly 50 apart on x, but it reaches b, and b then reaches
    // c. That is why b comes before c in the result despite its later place in the list. solo
    // overlaps nothing and forms no group.
    const tokens = [at("a", 25, 25), at("x", 525, 525), at("c", 75, 50), at("b", 50, 50), at("y", 550, 550), at("solo", 1000, 700)];
    expect(overlapGroups(tokens).map((group) => group.map((token) => token.id))).toEqual([["a", "b", "c"], ["x", "y"]]);
  });
});

describe("isPresent", () => {
  // The spread comes after the kind, so a row can turn the default familiar into another kind of
  // bond.
  const bond = (fields: Record<string, unknown>) => resources({ bond: { kind: "familiar", sourceId: "w", ...fields } });
  it.each([
    ["a plain token", {}, true],
    ["a cannon at 0 HP", { hp: 0, resources: resources({ cannon: {} }) }, false],
    ["a cannon with HP", { resources: resources({ cannon: {} }) }, true],
    ["a banished creature", { resources: resources({ afflictions: [{ id: "1", key: "arcaneBanished", sourceId: "s", until: 60 }] }) }, false],
    ["a creature hurled through hell", { resources: resources({ afflictions: [{ id: "1", key: "hurlHell", sourceId: "s", until: 60 }] }) }, false],
    ["a swallowed creature", { resources: resources({ afflictions: [{ id: "1", key: "creatureSwallowed", sourceId: "s", until: 60 }] }) }, false],
    ["a creature under another affliction", { resources: resources({ afflictions: [{ id: "1", key: "teamTactics", sourceId: "s", until: 60 }] }) }, true],
    ["a dismissed companion", { resources: bond({ dismissed: true }) }, false],
    ["a dead familiar", { resources: bond({ deadAt: 10 }) }, false],
    ["a dead primal companion", { resources: bond({ kind: "primal", deadAt: 10 }) }, true],
    ["an expired defender", { resources: bond({ kind: "defender", expired: true }) }, false],
  ] as [string, Partial<Token>, boolean][])("%s", (_, extra, expected) => {
    expect(isPresent(at("t", 25, 25, extra))).toBe(expected);
  });
});

describe("shared tables", () => {
  // Levels outside the table, including 0, 6 and the fraction 2.5, cost 0 points and need level 99
  // instead of throwing.
  it.each([
    [1, 2, 2],
    [3, 5, 5],
    [5, 7, 9],
    [6, 0, 99],
    [0, 0, 99],
    [2.5, 0, 99],
  ])("slot level %s costs %s points and needs Sorcerer level %s", (level, points, needed) => {
    expect([slotCreationCost(level), slotCreationLevel(level)]).toEqual([points, needed]);
  });

  it("reads the tables only by their own names", () => {
    // "constructor" and "toString" are names every plain object inherits, so a lookup that
    // followed the prototype chain would return a function for them instead of undefined.
    expect(chargeProfile("Wand of Web")).toEqual({ maximum: 7, die: 6, bonus: 1, lastChargeRisk: true });
    expect(chargeProfile("constructor")).toBeUndefined();
    expect(activeEffectCosts.get("toString")).toBeUndefined();
    expect(activeEffectCosts.size).toBe(17);
    expect(activeEffectCosts.get("superiorDefense")).toEqual({ pool: "focus", amount: 3, seconds: 60, action: "start" });
    expect(tinkerMagicItems).toHaveLength(31);
  });
});
