/*
 * Pins the Battle Master model by building small token fixtures and comparing the results of rule
 * and panel functions with expected values written out in tables. The fixtures start from one
 * sample token, and helpers layer a level, a saved d20 test, a damage roll or spent dice on top.
 * The cases follow the order of use: whether a maneuver is open, which stage it starts at, which
 * creatures it may name, and which action record it becomes. The last block runs through every
 * name in maneuverNames, so a new maneuver is checked without adding a row.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { sampleTableWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { classBindingText, rollGuardHash } from "../../../rules/character/rolls/savedRolls";
import { hasKnowYourEnemy, isHitManeuver, maneuverAllies, maneuverDie, maneuverNames, maneuverOpen, relentlessOpen } from "../../../rules/classes/fighter/battleManeuvers";
import { maneuverAsksSave, maneuverTargets } from "../../../rules/classes/fighter/fighterOffers";
import { builder, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import {
  abilityOption,
  afterManeuverTarget,
  buildManeuverAction,
  firstManeuverStage,
  heldObjects,
  maneuverCost,
  maneuverSaveLine,
  pushesToSquare,
  scanEntries,
  startingAbility,
} from "./maneuvers";

/**
 * The non-null assertions make a change to the sample workspace fail here at load or in the first
 * fixture, since every token below spreads this one.
 */
const base = sampleTableWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
const maneuvers = ["Precision Attack", "Trip Attack", "Rally", "Ambush"];
function fighter(level: number, extra: Record<string, unknown> = {}): Token {
  // The level goes on both the sheet and the builder record so the two can't disagree. The sheet
  // is written after `extra`, so `extra` can change position or resources but not the sheet. 525,
  // 525 gives the distance cases a fixed origin.
  return { ...base, x: 525, y: 525, ...extra, sheet: { ...base.sheet, level, builder: { ...defaultBuilderRecord({ role: "Fighter" }), className: "Fighter", level, subclass: "Battle Master", choices: { maneuvers } } } } as unknown as Token;
}
/** The token with a saved test as the roll engine would seal it. */
function withTest(token: Token, test: Record<string, unknown>): Token {
  // The overrides are spread before the guard and class binding, so a row can change dice, mode,
  // kind or label but not the seal. Both seals are computed from the token as passed in, before
  // the test is attached to it.
  const sealed = { id: "t1", time: 0, label: "Longsword attack", kind: "attack", dice: [12], bonus: 5, total: 17, mode: "normal", ...test, guard: rollGuardHash(token), classBinding: classBindingText(token) };
  // Freezing makes a write to the token throw in module code, so these rows also show that the
  // enablement check only reads.
  return deepFreeze({ ...token, inspiration: { revision: 1, test: sealed } } as unknown as Token);
}
/**
 * Time 0 is what the "time:0" stamp further down refers to, so a Relentless use with that stamp
 * counts as made in the current turn.
 */
const context = { time: 0 };
/**
 * An empty `applied` list is a fresh hit. Once it holds "maneuver", that roll has taken its one
 * maneuver and closes the hit maneuvers.
 */
const hit = (applied: string[] = []) => ({ id: "d1", label: "Longsword damage", total: 9, applied }) as unknown as DamageRoll;
/**
 * Nine spent dice are meant to leave none at levels 14 and 15. The stamp is added only when given,
 * so without it the token has no record of a Relentless use.
 */
const spentAll = (token: Token, stamp?: string) => ({ ...token, resources: { revision: 1, spent: { superiority: 9 }, rage: false, ...(stamp ? { featureTurns: { relentless: stamp } } : {}) } }) as Token;

describe("the maneuver rows' enablement", () => {
  // Columns are token, maneuver, damage roll, Relentless ticked, and expected result. The
  // disadvantage row holds 20 and 4: the 4 is the die that counts, so it is no natural 20 and
  // Precision Attack stays open, unlike the single 20 above it. The last four rows use the same
  // empty pool and vary one thing at a time: the tick, the turn stamp, then level 14 instead of
  // 15.
  it.each([
    ["a hit maneuver without a saved damage roll", fighter(3), "Trip Attack", undefined, false, false],
    ["a hit maneuver with a fresh hit", fighter(3), "Trip Attack", hit(), false, true],
    ["a hit maneuver once the hit carries a maneuver", fighter(3), "Trip Attack", hit(["maneuver"]), false, false],
    ["Precision Attack on a missed d20 of 12", withTest(fighter(3), {}), "Precision Attack", undefined, false, true],
    ["Precision Attack on a natural 20", withTest(fighter(3), { dice: [20] }), "Precision Attack", undefined, false, false],
    ["Precision Attack keeping the lower d20 with disadvantage", withTest(fighter(3), { dice: [20, 4], mode: "disadvantage" }), "Precision Attack", undefined, false, true],
    ["Ambush on a Stealth check", withTest(fighter(3), { kind: "skill", label: "Stealth check" }), "Ambush", undefined, false, true],
    ["Ambush on an attack", withTest(fighter(3), {}), "Ambush", undefined, false, false],
    ["a stand-alone maneuver with dice left", fighter(3), "Rally", undefined, false, true],
    ["any maneuver with no die left", spentAll(fighter(15)), "Rally", undefined, false, false],
    ["Relentless ticked with no die left", spentAll(fighter(15)), "Rally", undefined, true, true],
    ["Relentless already used this turn", spentAll(fighter(15), "time:0"), "Rally", undefined, true, false],
    ["Relentless below level 15", spentAll(fighter(14)), "Rally", undefined, true, false],
  ])("%s", (_name, token, name, damage, relentless, open) => {
    // The saved test travels inside the token while the damage roll is a separate argument, which
    // is why the table needs a damage column but no test column.
    expect(maneuverOpen(token, name, context, damage, relentless)).toBe(open);
  });
});

// The first class's level is not the Fighter level: Relentless and Know Your Enemy follow the level in Fighter.
describe("multiclass Battle Master gates", () => {
  // Each pair is the arguments for one `builder` call, in class order. Fighter 15 as the second
  // class opens both gates, Fighter 7 opens Know Your Enemy alone, and Fighter 6 opens neither
  // although the levels add up to 20.
  it.each<[string, Parameters<typeof builder>[], boolean, boolean]>([
    ["Wizard 5 / Fighter 15", [["Wizard", 5], ["Fighter", 15, { subclass: "Battle Master" }]], true, true],
    ["Fighter 7 / Rogue 10", [["Fighter", 7, { subclass: "Battle Master" }], ["Rogue", 10]], false, true],
    ["Fighter 6 / Rogue 14", [["Fighter", 6, { subclass: "Battle Master" }], ["Rogue", 14]], false, false],
  ])("%s", (_name, records, relentless, knowEnemy) => {
    // Nothing is spent and no turn stamp is set, so the class level is the one thing left that can
    // close Relentless.
    const token = tokenWith({ sheet: multiclassSheet(...records.map((args) => builder(...args))), resources: { revision: 1, spent: {}, rage: false } as Token["resources"] });
    // The gate and the die are checked together because they must agree: a token that passes
    // relentlessOpen gets a die, and one that fails it gets an error instead of a fallback die.
    expect(relentlessOpen(token, context)).toBe(relentless);
    // The free Relentless die is a d8 here at Fighter level 15, matching the "Free d8" text in the
    // cost line.
    if (relentless) expect(maneuverDie(token, context, true)).toBe(8);
    else expect(() => maneuverDie(token, context, true)).toThrow("Relentless is available once per turn from level 15.");
    expect(hasKnowYourEnemy(token)).toBe(knowEnemy);
  });
});

describe("the maneuver stages and texts", () => {
  // The rows follow the order of checks in firstManeuverStage. A hit target is passed even to
  // Evasive Footwork and Precision Attack to show that they go to review without taking it. Rally
  // gets both a lunging flag and a hit target and still asks for a creature, because it doesn't
  // follow a hit.
  it.each([
    ["Pushing Attack on a hit naming a mapped target", "maneuver", "Pushing Attack", { lungingHit: false, hitTarget: "ogre" }, { stage: "options", targetId: "ogre" }],
    ["Sweeping Attack on such a hit asks only for the second creature", "maneuver", "Sweeping Attack", { lungingHit: false, hitTarget: "ogre" }, { stage: "ally", targetId: "ogre" }],
    ["Distracting Strike on such a hit", "maneuver", "Distracting Strike", { lungingHit: false, hitTarget: "ogre" }, { stage: "review", targetId: "ogre" }],
    ["a hit maneuver without a named target", "maneuver", "Trip Attack", { lungingHit: false, hitTarget: undefined }, { stage: "target" }],
    ["Parry", "maneuver", "Parry", { lungingHit: false, hitTarget: undefined }, { stage: "options" }],
    ["a Lunging hit without a target", "maneuver", "Lunging Attack", { lungingHit: true, hitTarget: undefined }, { stage: "target" }],
    ["Lunging Attack reserving its die", "maneuver", "Lunging Attack", { lungingHit: false, hitTarget: "ogre" }, { stage: "review" }],
    ["Evasive Footwork", "maneuver", "Evasive Footwork", { lungingHit: false, hitTarget: "ogre" }, { stage: "review" }],
    ["a roll maneuver, even on a hit", "maneuver", "Precision Attack", { lungingHit: false, hitTarget: "ogre" }, { stage: "review" }],
    ["Rally names its creature", "maneuver", "Rally", { lungingHit: true, hitTarget: "ogre" }, { stage: "target" }],
    ["Know Your Enemy", "scan", "Rally", { lungingHit: false, hitTarget: undefined }, { stage: "target" }],
    ["granted movement", "move", "Rally", { lungingHit: false, hitTarget: undefined }, { stage: "destination" }],
  ] as const)("%s", (_name, kind, maneuver, options, expected) => {
    // toEqual treats an undefined property as absent, so a row without `targetId` also accepts
    // `targetId: undefined`, but it rejects a real id that slipped through.
    expect(firstManeuverStage(kind, maneuver, options)).toEqual(expected);
  });

  it("writes the costs, the save DC, the ability options and the scan's empty lists", () => {
    // Read left to right: the die that is rolled, what it costs, then the hint from the maneuver
    // table. Trip Attack on the next line has no hint and falls back to "Confirmed hit".
    expect(maneuverCost("maneuver", "Rally", { relentless: false, die: 8, lungingHit: false })).toBe("1d8 · 1 Superiority Die · Bonus action · Temporary HP");
    // A die of 10 is passed on purpose: with Relentless the text must still say d8.
    expect(maneuverCost("maneuver", "Trip Attack", { relentless: true, die: 10, lungingHit: false })).toBe("Relentless · Free d8 · Confirmed hit");
    expect(maneuverCost("ambush", "Ambush", { relentless: false, die: 8, lungingHit: false })).toBe("1d8 · 1 Superiority Die · Next initiative");
    // Strength 10 and Dexterity 16 give modifiers +0 and +3, so the two abilities lead to visibly
    // different options and DCs.
    const nimble = { ...fighter(5), abilities: [10, 16, 12, 10, 10, 10], proficiency: 3 } as Token;
    expect(startingAbility(nimble)).toBe(1);
    expect([abilityOption(nimble, 0), abilityOption(nimble, 1)]).toEqual(["STR +0", "DEX +3"]);
    // The DC is 8 + proficiency 3 + Dexterity 3 = 14; with Strength, on the next line, it is 8 + 3
    // + 0 = 11. The named ability is the one the target saves with, while the DC comes from the
    // fighter's chosen ability.
    expect(maneuverSaveLine(nimble, "Menacing Attack", 1)).toBe("WIS Save · DC 14");
    expect(maneuverSaveLine(nimble, "Trip Attack", 0)).toBe("STR Save · DC 11");
    // Three of the four lists are missing from the scan, and each must still give a line, so the
    // page keeps four entries.
    expect(scanEntries({ targetId: "o", immunities: ["Fire", "Poison"] }).map(([, text]) => text)).toEqual(["Fire, Poison", "None recorded", "None recorded", "None recorded"]);
  });

  it("Know Your Enemy reaches 30 ft., Bait and Switch 5 ft., a hit maneuver any distance, never a cannon", () => {
    const me = fighter(7);
    // With 50 units to 5 ft., `near` stands 5 ft. away, `mid` exactly 30 ft. and `far` 60 ft.
    // `mid` therefore tests that the limit itself is included.
    const near = { ...base, id: "near", x: 575, y: 525 } as Token;
    const mid = { ...base, id: "mid", x: 825, y: 525 } as Token;
    const far = { ...base, id: "far", x: 1125, y: 525 } as Token;
    // The cannon stands well inside 30 ft., so its absence from the scan result comes from its
    // `cannon` entry and not from distance.
    const cannon = { ...base, id: "cannon", x: 575, y: 575, resources: { revision: 0, spent: {}, rage: false, cannon: {} } } as unknown as Token;
    const map = [me, near, mid, far, cannon];
    // The fighter is on the map too and must not appear in its own list. Results keep the map's
    // order, which the exact array comparison depends on.
    expect(maneuverTargets(me, "scan", "Rally", map).map((t) => t.id)).toEqual(["near", "mid"]);
    expect(maneuverTargets(me, "maneuver", "Bait and Switch", map).map((t) => t.id)).toEqual(["near"]);
    expect(maneuverTargets(me, "maneuver", "Trip Attack", map).map((t) => t.id)).toEqual(["near", "mid", "far"]);
  });

  it("the second creature is never the maneuverer or a cannon, and for Sweeping Attack never the first target", () => {
    const me = fighter(7);
    // Position plays no part in this case: `first`, `other` and the cannon share the sample
    // token's square, so they differ only in id and resources.
    const first = { ...base, id: "first" } as Token;
    const other = { ...base, id: "other" } as Token;
    const cannon = { ...base, id: "cannon", resources: { revision: 0, spent: {}, rage: false, cannon: {} } } as unknown as Token;
    const map = [me, first, other, cannon];
    // Sweeping Attack needs a second creature, so the first target drops out. Commander's Strike,
    // next, may name that same creature again and keeps it.
    expect(maneuverAllies(me, "Sweeping Attack", "first", map).map((t) => t.id)).toEqual(["other"]);
    expect(maneuverAllies(me, "Commander's Strike", "first", map).map((t) => t.id)).toEqual(["first", "other"]);
  });

  it("leaves out a token whose cannon entry is a stored null, as the maneuvers refuse it", () => {
    // The key is present but its value is null. A plain truthiness check would let this token
    // through, so the test holds the filter to the presence of the entry.
    const husk = { ...base, id: "husk", resources: { revision: 0, spent: {}, rage: false, cannon: null } } as unknown as Token;
    expect(maneuverAllies(fighter(7), "Maneuvering Attack", undefined, [husk, { ...base, id: "other" } as Token]).map((t) => t.id)).toEqual(["other"]);
  });

  it("offers the equipped weapons and shields as held objects", () => {
    // The defaults describe an unequipped pack item with no weapon or armor key, so each item
    // states just what should make it count as held.
    const item = (id: string, fields: Record<string, unknown>) => ({ id, name: id, quantity: 1, equipped: false, slot: "pack", weaponKey: "", armorKey: "", ...fields });
    const token = { ...fighter(3), sheet: { ...fighter(3).sheet!, inventory: [item("Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" }), item("Shield", { armorKey: "Shield", equipped: true, slot: "hand" }), item("Dagger", { weaponKey: "Dagger" })] } } as unknown as Token;
    // The Dagger has a weapon key but isn't equipped, so being a weapon is not enough by itself.
    expect(heldObjects(token).map((entry) => entry.name)).toEqual(["Longsword", "Shield"]);
  });
});

describe("maneuver action records", () => {
  // Every choice is filled in at once, including ones a given action has no use for. The exact
  // comparison then shows which fields the builder leaves out as well as which it copies.
  const choices = { targetId: "ogre", allyId: "orin", inventoryId: "sword", self: false, ability: 1 as const, incoming: { amount: 12, damageType: "Slashing", critical: true }, save: "succeeded" as const, relentless: false, damageId: "d1", testId: "t1", confirmed: true };
  // The target and ally ids appear in all four "maneuver" rows because the builder copies them
  // whenever they are set. The other fields depend on the maneuver: the damage id for a hit, the
  // test id for a roll, the incoming damage for Parry, `self` for Bait and Switch.
  it.each([
    ["scan", "Rally", { type: "scan", targetId: "ogre", confirmed: true }],
    ["renew", "Rally", { type: "renew", confirmed: true }],
    ["drop", "Rally", { type: "drop", inventoryId: "sword", confirmed: true }],
    ["ambush", "Ambush", { type: "ambush", relentless: false, confirmed: true }],
    ["maneuver", "Trip Attack", { type: "maneuver", key: "Trip Attack", relentless: false, confirmed: true, targetId: "ogre", allyId: "orin", damageId: "d1", save: "succeeded", ability: 1 }],
    ["maneuver", "Precision Attack", { type: "maneuver", key: "Precision Attack", relentless: false, confirmed: true, targetId: "ogre", allyId: "orin", testId: "t1" }],
    ["maneuver", "Parry", { type: "maneuver", key: "Parry", relentless: false, confirmed: true, targetId: "ogre", allyId: "orin", ability: 1, incoming: { amount: 12, damageType: "Slashing", critical: true } }],
    ["maneuver", "Bait and Switch", { type: "maneuver", key: "Bait and Switch", relentless: false, confirmed: true, targetId: "ogre", allyId: "orin", self: false }],
  ] as const)("%s %s", (kind, maneuver, expected) => {
    expect(buildManeuverAction(kind, maneuver, choices, false)).toEqual(expected);
  });

  it("a Lunging hit carries its damage roll, a push its square", () => {
    // The last argument marks the lunging hit and is what brings in the damage id here.
    // toMatchObject checks just the listed fields, so the rest of the record is left to the table
    // above.
    expect(buildManeuverAction("maneuver", "Lunging Attack", { ...choices, allyId: undefined as never }, true)).toMatchObject({ key: "Lunging Attack", damageId: "d1" });
    // The save is "succeeded" and the square is still copied: whether to ask for a square is
    // decided earlier by pushesToSquare, and the builder passes on what it gets.
    expect(buildManeuverAction("maneuver", "Pushing Attack", { ...choices, destination: { x: 75, y: 25 } }, false)).toMatchObject({ destination: { x: 75, y: 25 }, save: "succeeded" });
  });
});

// The stage flow follows the rules' steps; the panel chose the same stages by name before.
describe("the stages after the first creature, by maneuver", () => {
  // A second statement of the flow, by maneuver name, to compare with the step data the model
  // reads. If a maneuver's steps change on purpose, this mapping has to change with them.
  const byName = (maneuver: string) => ({
    after: maneuver === "Maneuvering Attack" || maneuver === "Sweeping Attack" ? "ally" : maneuver === "Bait and Switch" || maneuverAsksSave(maneuver) ? "options" : "review",
    // The stage a hit maneuver starts at when the hit names its target.
    hit: !isHitManeuver(maneuver) ? undefined : maneuver === "Maneuvering Attack" || maneuver === "Sweeping Attack" ? "ally" : maneuverAsksSave(maneuver) ? "options" : "review",
    push: [maneuver === "Pushing Attack", false],
  });
  it.each(maneuverNames.map((name) => [name]))("%s", (maneuver) => {
    // Maneuvers that don't ride a hit give undefined here and in byName, so the comparison still
    // covers them through `after` and `push`.
    const hit = isHitManeuver(maneuver) ? firstManeuverStage("maneuver", maneuver, { lungingHit: false, hitTarget: "ogre" }).stage : undefined;
    // `push` holds the answer for a failed save, then for a successful one; Pushing Attack is the
    // one name expected to give true, and only in the first place.
    expect({ after: afterManeuverTarget("maneuver", maneuver), hit, push: [pushesToSquare(maneuver, "failed"), pushesToSquare(maneuver, "succeeded")] }).toEqual(byName(maneuver));
  });
});
