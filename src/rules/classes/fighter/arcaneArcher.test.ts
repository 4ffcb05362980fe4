/*
 * Exercises the Arcane Archer's actions and the scene, attack and upkeep rules they touch. Most
 * shot cases follow one path: `archer` builds the token, `hitOn` stores a sealed weapon hit on it,
 * and `shoot` applies the action to a frozen token list and returns the changed copies. Hits and
 * grants carry the stamp "time:0", so they are current only in a context at time 0. Positions use
 * 50 map units for 5 ft. Dice usually return their highest face, which makes the expected damage
 * exact.
 */
import { describe, expect, it } from "vitest";
import type { RuleArea } from "../../../campaign/scenes/ruleArea";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { rollGuardHash, sealRoll } from "../../character/rolls/savedRolls";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { applyArcaneArcherAction, arcaneShotSteps, arcaneShotTargets, shotTakesMany } from "./arcaneArcher";
import { pruneArcaneArcherState, updateSeenCreatures, arcaneShotDie } from "./arcaneArcherState";
import { applyRuleAreaFlags, pointInRuleArea } from "../../combat/effects/ruleAreas";
import { attackList } from "../../combat/attacks/attackProfiles";
import { spendAttack } from "../../combat/attacks/attackSequence";
import { campaignOf, contextOf, creature, resources, sceneOf } from "../../../../test-support/combatFixtures";

/**
 * These are the only shots the fixture's archer knows, so a case with another name checks the
 * refusal of an unknown shot.
 */
const shots = ["Bursting Shot", "Beguiling Shot", "Piercing Shot", "Seeking Shot"];
const archer = (level = 7, extra: Partial<Token> = {}) =>
  creature("archer", 125, 125, {
    name: "Archer",
    hp: 30,
    maxHp: 30,
    abilities: [10, 16, 10, 14, 10, 10],
    sheet: builtSheet(builder("Fighter", level, { subclass: "Arcane Archer", choices: { "arcane-shots": shots } }), { inventory: [item("bow", "Longbow", { weaponKey: "Longbow", equipped: true, slot: "hand" }), item("arrows", "Arrows", { weight: 0.05, quantity: 20 })] }),
    ...extra,
  });
/**
 * The default hit is 5 on the die plus 3, total 8, aimed at creature "a". Pass `fields` to vary
 * one part of it, such as the label or the critical source.
 */
const hitOn = (token: Token, fields: Partial<DamageRoll> = {}) => {
  const roll: DamageRoll = { id: "hit", time: 0, label: "Longbow damage", expression: "1d8+3", dice: [5], bonus: 3, total: 8, guard: "", classBinding: "", weapon: true, stamp: "time:0", targetId: "a", damageType: "Piercing", ...fields };
  // Earlier rolls are dropped before sealing, so calling this again on an archer that has already
  // acted gives it a fresh hit while its spent resources stay.
  const base = { ...token, inspiration: { revision: 0 } };
  return { ...base, inspiration: { revision: 0, damage: sealRoll(base, roll) } };
};
const foe = (id: string, x: number, extra: Partial<Token> = {}) => creature(id, x, 125, { hp: 40, maxHp: 40, ...extra });
/**
 * The action's fields are spread last and can override the defaults, even with undefined. The
 * default die returns its number of sides, so two d6 shot dice make 12.
 */
const shoot = (actor: Token, tokens: Token[], action: Record<string, unknown>, die = (s: number) => s) =>
  applyArcaneArcherAction(actor, deepFreeze(tokens), { type: "shot", confirmed: true, weapon: 0, damageId: "hit", ...action }, contextOf(undefined, 0), die, () => "id-1");

describe("rule areas", () => {
  const darken: RuleArea = { id: "d", kind: "darken", x: 625, y: 425, size: 15, until: 60, sourceId: "archer" };
  const ink: RuleArea = { id: "i", kind: "ink", x: 625, y: 425, size: 10, until: 60, sourceId: "octo" };

  // The darkened area reaches 15 ft in a straight measure: 150 units down is inside, but 100
  // across and 150 down is about 18 ft and outside. Ink of size 10 covers a point 5 ft off on both
  // axes but not one 10 ft along the row, so its size is not a radius. A vine does not cover even
  // its own centre.
  it.each<[RuleArea, number, number, boolean]>([
    [darken, 625, 575, true],
    [darken, 725, 575, false],
    [ink, 675, 475, true],
    [ink, 725, 425, false],
    [{ ...ink, kind: "vine" }, 625, 425, false],
  ])("%j covers (%i, %i): %s", (area, x, y, inside) => {
    expect(pointInRuleArea(area, { x, y })).toBe(inside);
  });

  it("sets the flags inside areas, drops areas whose time is up, and leaves a settled world alone", () => {
    // "in" lies 15 ft below the shared centre, within the darkness only. "cloud" is 5 ft off on
    // both axes, within the ink, and "out" is beyond both areas.
    const tokens = [creature("in", 625, 575), creature("cloud", 675, 475), creature("out", 1025, 775)];
    const world = { campaign: campaignOf([{ ...sceneOf("s1", tokens), ruleAreas: [darken, ink] }], { time: 10 }), roster: [] };
    const next = applyRuleAreaFlags(deepFreeze(world));
    const [a, b, c] = next.campaign.scenes[0].tokens;
    expect([a.darkened, a.obscured, b.obscured, c.darkened, c.obscured]).toEqual([true, undefined, true, undefined, undefined]);
    // Identity matters here: an unaffected token keeps its object, and a second pass over a
    // settled world returns that very world, so callers can detect that nothing changed.
    expect(next.campaign.scenes[0].tokens[2]).toBe(world.campaign.scenes[0].tokens[2]);
    expect(applyRuleAreaFlags(next)).toBe(next);
    // Both areas have `until` 60, and they are already gone at time 60, so the end time is
    // exclusive. Their flags must be cleared in the same pass.
    const later = applyRuleAreaFlags({ ...next, campaign: { ...next.campaign, time: 60 } });
    expect(later.campaign.scenes[0].ruleAreas).toEqual([]);
    expect(later.campaign.scenes[0].tokens.map((t) => t.darkened ?? t.obscured)).toEqual([undefined, undefined, undefined]);
  });
});

describe("Arcane Shots", () => {
  it("a second Arcane Shot in one turn is refused even with uses left", () => {
    const me = hitOn(archer());
    const { tokens } = shoot(me, [me, foe("a", 175)], { key: "Beguiling Shot", targets: [{ id: "a", save: "succeeded" }] });
    const after = tokens[0];
    expect(after.resources!.spent.arcaneShot).toBe(1);
    // A new hit is needed so that the second refusal comes from the shot already used this turn
    // and not from a missing or spent hit.
    const again = hitOn(after);
    expect(() => shoot(again, [again, tokens[1]], { key: "Beguiling Shot", targets: [{ id: "a", save: "succeeded" }] })).toThrow(
      "Choose a known Arcane Shot with an available use on this turn.",
    );
  });

  it("Bursting Shot deals the hit's weapon damage only to the primary and the shot dice to all three", () => {
    const me = hitOn(archer());
    const targets = [foe("a", 175), foe("b", 225), foe("c", 175, { y: 175 } as Partial<Token>)];
    const { tokens, actor } = shoot(me, [me, ...targets], { key: "Bursting Shot", primaryId: "a", targets: [{ id: "a" }, { id: "b" }, { id: "c" }] });
    // The first token is the archer and is skipped. The primary loses 8 weapon damage and 12 shot
    // damage, leaving 20; the other two lose only 12, leaving 28.
    expect(tokens.slice(1).map((t) => t.hp)).toEqual([40 - 8 - 12, 40 - 12, 40 - 12]);
    expect(actor.resources!.arcane).toMatchObject({ result: { label: "Bursting Shot", dice: [6, 6], total: 20 } });
    // The far creature stands at 525 and the struck one at 175, so they are 35 ft apart, well past
    // the 10 ft burst.
    expect(() => shoot(me, [me, ...targets, foe("far", 525)], { key: "Bursting Shot", primaryId: "a", targets: [{ id: "a" }, { id: "far" }] })).toThrow(
      "Include the struck creature and eligible creatures within 10 ft.",
    );
  });

  it.each([
    ["Bursting Shot", true],
    ["Piercing Shot", true],
    ["Beguiling Shot", false],
    ["Seeking Shot", false],
  ] as const)("%s takes several creatures: %s, in the rule and in the panel's target list", (shot, many) => {
    expect(shotTakesMany(shot)).toBe(many);
    const me = hitOn(archer());
    // Only the sentence about distinct targets is compared, so another refusal or a success both
    // count as accepting several creatures. Seeking Shot must give that sentence although its
    // targets were never seen, so the number of targets is checked before the sighting.
    let refusal = "";
    try {
      shoot(me, [me, foe("a", 175), foe("b", 225)], { key: shot, primaryId: "a", targets: [{ id: "a", save: "failed" }, { id: "b", save: "failed" }] });
    } catch (error) {
      refusal = (error as Error).message;
    }
    expect(refusal === "Choose distinct eligible shot targets.").toBe(!many);
  });

  it("a Beguiling Shot on a creature immune to Charmed deals its damage and adds no affliction", () => {
    const me = hitOn(archer());
    // This level 18 Banneret cannot be Charmed. A failed save therefore costs it the full 20 hit
    // points but leaves no affliction, while the ordinary creature below gains one that protects
    // the archer.
    const immune = foe("a", 175, { sheet: builtSheet(builder("Fighter", 18, { subclass: "Banneret" })) });
    const { tokens } = shoot(me, [me, immune], { key: "Beguiling Shot", targets: [{ id: "a", save: "failed" }] });
    expect(tokens[1].hp).toBe(40 - 8 - 12);
    expect(tokens[1].resources?.afflictions ?? []).toEqual([]);
    const plain = shoot(me, [me, foe("a", 175)], { key: "Beguiling Shot", targets: [{ id: "a", save: "failed" }] }).tokens[1];
    expect(plain.resources!.afflictions!.map((a) => [a.key, a.protectedIds])).toEqual([["arcaneBeguiling", ["archer"]]]);
  });

  // A recorded source decides whether the hit was critical, whatever its label says; the label
  // counts only when there is no source. A critical doubles the shot dice from 12 to 24, but the
  // hit's own 8 is not rolled again, so the target ends at 20 or 8 hit points.
  it.each<[string, Partial<DamageRoll>, number]>([
    ["a critical label on a plain hit's source", { label: "Longbow damage (critical)", source: { attack: { index: 0, name: "Longbow" }, critical: false } }, 12],
    ["a plain label on a critical hit's source", { source: { attack: { index: 0, name: "Longbow" }, critical: true } }, 24],
    ["an old critical hit known by its label", { label: "Longbow damage (critical)" }, 24],
  ])("a Beguiling Shot after %s rolls the shot dice the hit's critical asks for", (_name, fields, shotDamage) => {
    const me = hitOn(archer(), fields);
    expect(shoot(me, [me, foe("a", 175)], { key: "Beguiling Shot", targets: [{ id: "a", save: "failed" }] }).tokens[1].hp).toBe(40 - 8 - shotDamage);
  });

  it("Piercing Shot rolls its own weapon damage and halves both parts for a target that saved", () => {
    const me = archer();
    // The undefined `damageId` removes the default hit, because this shot replaces the attack and
    // rolls its own weapon damage.
    const { tokens, actor } = shoot(me, [me, foe("a", 175), foe("b", 275)], { key: "Piercing Shot", damageId: undefined, targets: [{ id: "a", save: "failed" }, { id: "b", save: "succeeded" }] });
    const result = (actor.resources!.arcane as { result: { dice: number[]; total: number } }).result;
    // The result's total covers weapon and shot dice together, so taking off the 12 from the shot
    // dice leaves the weapon part. If that were 11, the creature that saved would lose 5 and 6.
    const weapon = result.total - 12;
    expect(tokens[1].hp).toBe(40 - weapon - 12);
    expect(tokens[2].hp).toBe(40 - Math.floor(weapon / 2) - 6);
    // The far creature is 45 ft from the archer, outside the 30 ft line, and one such target
    // refuses the whole shot.
    expect(() => shoot(me, [me, foe("a", 175), foe("far", 575)], { key: "Piercing Shot", targets: [{ id: "a" }, { id: "far" }] })).toThrow("Choose targets in the confirmed 30-foot Line.");
  });

  // Each row breaks one rule while the archer holds a valid hit, so the sentence identifies the
  // check that failed. The last row fails because this archer has no remembered sightings.
  it.each<[string, Record<string, unknown>, string]>([
    ["an unknown shot", { key: "Banishing Shot", targets: [{ id: "a" }] }, "Choose a known Arcane Shot with an available use on this turn."],
    ["two targets for a single shot", { key: "Beguiling Shot", targets: [{ id: "a" }, { id: "b" }] }, "Choose distinct eligible shot targets."],
    ["a missing target", { key: "Beguiling Shot", targets: [{ id: "ghost" }] }, "Choose a current-map creature."],
    ["another hit", { key: "Beguiling Shot", damageId: "other", targets: [{ id: "a" }] }, "Confirm the current ammunition weapon hit before applying its weapon damage."],
    ["a Seeking Shot at a creature not seen", { key: "Seeking Shot", targets: [{ id: "a" }] }, "The seen target must be within the weapon’s long range."],
  ])("refuses %s", (_name, action, message) => {
    const me = hitOn(archer());
    expect(() => shoot(me, [me, foe("a", 175), foe("b", 225)], action)).toThrow(message);
  });

  // The context's time is 0, so a sighting at -60 is exactly 60 seconds old and still counts,
  // while one at -61 is too old. An outdated sighting gives the same sentence as none at all.
  it.each<[string, number, boolean]>([
    ["seen a minute ago", -60, true],
    ["seen longer ago", -61, false],
  ])("a Seeking Shot at a creature %s: %s", (_name, time, allowed) => {
    const me = hitOn(archer(7, { resources: resources({ arcane: { seen: [{ id: "a", name: "a", time, sceneId: "s1" }] } }) }));
    const shot = () => shoot(me, [me, foe("a", 175)], { key: "Seeking Shot", targets: [{ id: "a", save: "failed" }] });
    if (allowed) expect(shot().actor.resources!.lastUse).toBeTruthy();
    else expect(shot).toThrow("The seen target must be within the weapon’s long range.");
  });

  it("refuses a non-archer and an unconfirmed action", () => {
    const plain = creature("x", 0, 0, { hp: 10, sheet: builtSheet(builder("Fighter", 7, { subclass: "Champion" })) });
    expect(() => applyArcaneArcherAction(plain, [plain], { type: "shot", confirmed: true }, contextOf(), (s) => s, () => "i")).toThrow("This character is not an Arcane Archer.");
    // This token is no Arcane Archer either, yet the confirmation sentence comes back, so
    // confirmation is checked before the subclass.
    expect(() => applyArcaneArcherAction(plain, [plain], { type: "shot" }, contextOf(), (s) => s, () => "i")).toThrow("Confirm an available Arcane Archer effect.");
    // The shot die is a d6 at level 9, grows to a d8 at level 10 and is a d12 at level 18.
    expect([arcaneShotDie(archer(9)), arcaneShotDie(archer(10)), arcaneShotDie(archer(18))]).toEqual([6, 8, 12]);
  });
});

describe("Magical Ammunition and Arcane Archer upkeep", () => {
  it("darkens a square in range and refuses a renewal while a use remains", () => {
    const me = archer();
    const { area, actor } = applyArcaneArcherAction(me, [me], { type: "ammunition", confirmed: true, key: "Darken", weapon: 0, destination: { x: 625, y: 425 } }, contextOf(undefined, 5), (s) => s, () => "area-1");
    // The action runs at time 5 and the darkness lasts 60 seconds, so it ends at 65. The area
    // takes its id from the generator passed in.
    expect(area).toEqual({ id: "area-1", kind: "darken", x: 625, y: 425, size: 15, until: 65, sourceId: "archer" });
    expect(actor.resources!.lastUse).toBe("Darkening Ammunition");
    // `me` is the archer from before the ammunition was used. It has expended nothing, so there is
    // no use to restore.
    expect(() => applyArcaneArcherAction(me, [me], { type: "ammoRenew", confirmed: true }, contextOf(), (s) => s, () => "i")).toThrow(
      "Spend one Second Wind to restore an expended Magical Ammunition use.",
    );
  });

  it("a vine is a 120 ft. line standing for 10 minutes", () => {
    const me = archer();
    const { area, actor } = applyArcaneArcherAction(me, [me], { type: "ammunition", confirmed: true, key: "Vine", weapon: 0, destination: { x: 625, y: 425 } }, contextOf(undefined, 5), (s) => s, () => "area-1");
    // Ten minutes from time 5 gives 605. Unlike the darkness, the vine also carries a length,
    // which its last-use text repeats.
    expect(area).toEqual({ id: "area-1", kind: "vine", x: 625, y: 425, size: 5, until: 605, sourceId: "archer", length: 120 });
    expect(actor.resources!.lastUse).toBe("Vine Ammunition: 120 ft.");
  });

  it("drops grants of a past turn and remembers creatures seen for 60 seconds", () => {
    const granted = archer(7, { resources: resources({ arcane: { attack: { kind: "curve", weapon: "Longbow", targetId: "a", stamp: "time:0" } } }) });
    // A grant from the current turn leaves the token object untouched. At time 6 its stamp no
    // longer matches and the grant is removed, leaving an empty record.
    expect(pruneArcaneArcherState(granted, contextOf(undefined, 0))).toBe(granted);
    expect(pruneArcaneArcherState(granted, contextOf(undefined, 6)).resources!.arcane).toEqual({});
    const scene = sceneOf("s1", [archer(), foe("a", 175)]);
    const seen = updateSeenCreatures(deepFreeze(scene), 10);
    expect(seen.tokens[0].resources!.arcane).toEqual({ seen: [{ id: "a", name: "a", time: 10, sceneId: "s1" }] });
    // Hiding the creature keeps the sighting from being renewed. At time 71 the one from time 10
    // is 61 seconds old, just past the limit, and is forgotten.
    const gone = updateSeenCreatures({ ...seen, tokens: [seen.tokens[0], { ...seen.tokens[1], hidden: true }] }, 71);
    expect(gone.tokens[0].resources!.arcane).toEqual({});
    expect(updateSeenCreatures(seen, 10)).toBe(seen);
  });
});

describe("the attack a shot grants", () => {
  // Masterful Shots may bind any weapon that attacks at range, a thrown one too; Curving Shot only an ammunition weapon.
  it.each<[string, string, string | undefined]>([
    ["Longbow", "curve", undefined],
    ["Javelin", "masterful", undefined],
    ["Javelin", "curve", "Choose an equipped ranged weapon with the Ammunition property."],
  ])("a %s bound by a %s shot", (weapon, kind, refusal) => {
    const base = archer(18);
    // The javelin is added beside the longbow, so both weapons are equipped and the refusal of a
    // curve shot can only come from the kind of weapon.
    const inventory = [...base.sheet!.inventory!, item("javelin", "Javelin", { weaponKey: "Javelin", equipped: true, slot: "hand" })];
    const armed = { ...base, sheet: { ...base.sheet!, inventory } };
    const token = deepFreeze({ ...armed, resources: resources({ arcane: { attack: { kind, weapon, targetId: "a", stamp: "time:0" } } }) });
    const target = foe("a", 425);
    // `spendAttack` takes a position in the attack list, so the weapon is looked up by name in the
    // same token's list.
    const index = attackList(token).findIndex((attack) => attack.name === weapon);
    const attack = () => spendAttack(token, contextOf(undefined, 0), index, "action", "multiattack", "a", target);
    if (refusal) expect(attack).toThrow(refusal);
    else expect(attack().resources!.arcane).toEqual({ fired: { weapon, targetId: "a", stamp: "time:0" } });
  });
});

describe("the Indomitable teleport", () => {
  it("after a current successful Indomitable save goes up to 60 ft., no farther", () => {
    const base = archer(15);
    // The teleport reads this stored save. It carries the Indomitable mark, a guard hashed from
    // the same token and time 0 like the context, which together make it current.
    const test = { id: "t1", time: 0, label: "WIS save", kind: "save", dice: [15], bonus: 0, total: 15, mode: "normal" as const, classBinding: "", applied: ["indomitable"], guard: rollGuardHash(base) };
    const saved = deepFreeze({ ...base, inspiration: { revision: 1, test } } as Token);
    const teleport = (x: number) => applyArcaneArcherAction(saved, [saved], { type: "teleport", confirmed: true, destination: { x, y: 125 } }, contextOf(undefined, 0), (s) => s, () => "id-1");
    // From x 125, a move to 725 is 600 units or exactly 60 ft and is allowed; 775 would be 65 ft.
    expect(teleport(725).actor.x).toBe(725);
    expect(() => teleport(775)).toThrow("within 60 ft.");
  });
});

describe("brambles and Enfeebling Shot", () => {
  it("a bramble check beside a held creature removes the brambles on a success, and a stale check is refused", () => {
    const grasp = { id: "g1", key: "arcaneGrasp", sourceId: "archer", until: 60, escapeDC: 13, castId: "b1", expiry: { kind: "time" as const, at: 60 } };
    const held = foe("a", 175, { resources: resources({ afflictions: [grasp] }) });
    const helper = creature("helper", 125, 125, { hp: 20, maxHp: 20, abilities: [16, 10, 10, 10, 10, 10] });
    const ctx = { ...contextOf(undefined, 0), sceneId: "s1" };
    // The helper's Strength of 16 adds 3 to the rolled 15, and the resulting 18 beats the escape
    // DC of 13. This step only records the check; the brambles stay until it is resolved.
    const checked = applyArcaneArcherAction(helper, deepFreeze([helper, held]), { type: "brambleCheck", confirmed: true, targetId: "a" }, ctx, () => 15, () => "t1");
    expect(checked.actor.resources!.lastUse).toBe("Bramble removal check: 18");
    // Resolving must start from the actor and tokens the check returned, because it reads the
    // stored roll. The die here would give 1, but the total stays 18, so nothing is rolled again.
    const resolved = applyArcaneArcherAction(checked.actor, checked.tokens, { type: "brambleResolve", confirmed: true }, ctx, () => 1, () => "x");
    expect(resolved.tokens[1].resources!.afflictions).toEqual([]);
    expect(resolved.actor.inspiration!.resolution).toEqual({ label: "Remove brambles", dice: [], bonus: 0, total: 18, outcome: "Removed" });
    // Six seconds later the same check is stale, so a success cannot be kept for a later turn.
    expect(() => applyArcaneArcherAction(checked.actor, checked.tokens, { type: "brambleResolve", confirmed: true }, { ...ctx, time: 6 }, () => 1, () => "x")).toThrow(
      "The check, brambles or reach changed. Roll a new check.",
    );
    expect(() => applyArcaneArcherAction(helper, [helper, foe("b", 175)], { type: "brambleCheck", confirmed: true, targetId: "b" }, ctx, () => 15, () => "t1")).toThrow("Choose a creature with brambles within reach.");
  });

  it("an Enfeebled attacker subtracts one die from its current hit damage, once", () => {
    const weak = { id: "w1", key: "arcaneEnfeebled", sourceId: "archer", until: 12, die: 8 };
    const attacker = hitOn(creature("ogre", 125, 125, { hp: 30, maxHp: 30, resources: resources({ afflictions: [weak] }) }));
    // The affliction's d8 comes up 5 and lowers the hit from 8 to 3. The mark added to `applied`
    // is what lets the second attempt below be refused.
    const reduced = applyArcaneArcherAction(attacker, [attacker], { type: "enfeebled", confirmed: true, damageId: "hit" }, contextOf(), () => 5, () => "x").actor;
    expect(reduced.inspiration!.damage).toMatchObject({ total: 3, expression: "1d8+3 - 1d8", applied: ["arcaneEnfeebled"] });
    expect(() => applyArcaneArcherAction(reduced, [reduced], { type: "enfeebled", confirmed: true, damageId: "hit" }, contextOf(), () => 5, () => "x")).toThrow(
      "Choose the current hit damage affected by Enfeebling Shot.",
    );
  });
});

describe("arcaneShotTargets", () => {
  const orc = creature("orc", 175, 125, { name: "Orc" });
  // The boolean after the shot's name tells whether the blast's targets are being chosen rather
  // than its centre. In that step the centre's row is closed, so it cannot be deselected. The
  // archer gets a row only for Bursting Shot, since the burst may include the archer, and the
  // other shots list only the orc.
  it.each<[string, string, boolean, string | undefined, [string, boolean][]]>([
    ["a Bursting Shot's centre may be anyone, the archer too", "Bursting Shot", false, "orc", [["archer", true], ["orc", true]]],
    ["a Bursting Shot's blast keeps its centre set", "Bursting Shot", true, "orc", [["archer", true], ["orc", false]]],
    ["a Piercing Shot's targets are all open", "Piercing Shot", true, "orc", [["orc", true]]],
    ["a one-target shot is open", "Grasping Shot", true, undefined, [["orc", true]]],
  ])("%s", (_case, shot, blast, primaryId, expected) => {
    const rows = arcaneShotTargets(shot, deepFreeze(archer()), deepFreeze([orc]), {}, 0, blast, primaryId);
    expect(rows.map((row) => [row.id, row.open])).toEqual(expected);
  });
});

describe("arcaneShotSteps", () => {
  // No shot here needs both extra steps: Bursting Shot asks for its centre first, Beguiling Shot
  // asks for the charmer after the saves, and the other two go straight through.
  it.each([
    // shot, a centre creature first, a charmer after the saves
    ["Bursting Shot", true, false],
    ["Beguiling Shot", false, true],
    ["Piercing Shot", false, false],
    ["Grasping Shot", false, false],
  ])("%s", (shot, primary, charmer) => {
    expect(arcaneShotSteps(shot)).toEqual({ primary, charmer });
  });
});
