/*
 * Checks how attacks, and spells cast in their place, are paid for in a creature's turn record.
 * Each test builds a frozen token, passes it to a spending function and feeds the returned token
 * to the next call, so what is left of the action, the attacks and the marks travels in `turn`.
 * Where a state is awkward to reach, a test writes the turn or resource fields by hand between
 * calls. Attacks are named by their index in `attackList`, so the order of a hero's inventory
 * matters. Refusals are thrown errors, matched by their sentence.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../../test-support/characterFixtures";
import { replaceAttacksWithCast, castReplacingAttacks } from "./attackReplacement";
import { attackList } from "./attackProfiles";
import { attacksPerAttackAction } from "./attacksPerAction";
import { attackUsePool, spendAttack, spendWeaponAttack } from "./attackSequence";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * Equipped by default, because an unequipped item gives no attack profile and the indexes used
 * below would shift. `fields` is spread last, so a test can override any default.
 */
const weapon = (id: string, key: string, fields: Partial<InventoryItem> = {}) => item(id, key, { weaponKey: key, equipped: true, slot: "hand", ...fields });
/**
 * The hero comes first and is therefore the current combatant, so spends are charged as on its own
 * turn. The off-turn test reverses the two ids.
 */
const encounter = trackedEncounterOf(["hero", "foe"]);
const context = contextOf(encounter);

/**
 * Freezing makes a spend that writes to its input throw, instead of quietly changing a token that
 * a later line reuses. `extra` is spread last and replaces whole fields, so a given `resources` is
 * not merged with anything.
 */
function hero(record: BuilderRecord, inventory: InventoryItem[], extra: Partial<Token> = {}): Token {
  return deepFreeze(creature("hero", 125, 125, { abilities: [16, 14, 10, 10, 10, 16], sheet: builtSheet(record, { inventory }), ...extra }));
}

/**
 * Gives -1 when no attack has the name. The lookup belongs to the token passed in, since features
 * and resources can change the list.
 */
const indexOf = (token: Token, name: string) => attackList(token).findIndex((attack) => attack.name === name);

describe("the Attack action", () => {
  // Two attacks per action: the first spend takes the action and leaves 2 - 1 = 1, the second
  // leaves 0, and the third has to open a new Attack action.
  it("a level 5 Fighter's two attacks spend one action; a third refuses without an Action Surge", () => {
    const fighter = hero(builder("Fighter", 5), [weapon("w1", "Longsword")]);
    const first = spendWeaponAttack(fighter, context, 0);
    expect(first.turn).toMatchObject({ action: false, attacks: 1 });
    const second = spendWeaponAttack(first, context, 0);
    expect(second.turn!.attacks).toBe(0);
    expect(() => spendWeaponAttack(second, context, 0)).toThrow("No action remains.");
    // The action is still spent here, so the surge is what pays: it drops from 1 to 0, and the new
    // Attack action again holds 2 - 1 = 1 attack.
    const surged = deepFreeze({ ...second, turn: { ...second.turn!, surge: 1 } });
    expect(spendWeaponAttack(surged, context, 0).turn).toMatchObject({ surge: 0, attacks: 1 });
  });

  // The hint about Action Surge appears just for the Fighter who still has a use and has not
  // surged this turn. Each of the other rows removes one of those conditions.
  it.each([
    ["with Action Surge left", "Fighter", {}, "No action remains. Action Surge is ready."],
    ["whose Action Surge is spent", "Fighter", { resources: resources({ spent: { actionSurge: 1 } }) }, "No action remains."],
    ["after Action Surge this turn", "Fighter", { surgeUsed: true }, "No action remains."],
    ["without Action Surge", "Paladin", {}, "No action remains."],
  ] as const)("a level 5 %s: the third attack says %j", (_case, className, extra, message) => {
    // `surgeUsed` belongs to the turn record and the other fields to the token, so it is split off
    // before the hero is built.
    const { surgeUsed, ...fields } = extra as { surgeUsed?: boolean; resources?: Token["resources"] };
    let token = hero(builder(className, 5), [weapon("w1", "Longsword")], fields);
    token = spendWeaponAttack(spendWeaponAttack(token, context, 0), context, 0);
    if (surgeUsed) token = deepFreeze({ ...token, turn: { ...token.turn!, surgeUsed: true } });
    // An Error object makes `toThrow` compare the whole message. A plain string matches any part
    // of it, so "No action remains." would also pass with the Action Surge hint behind it.
    expect(() => spendWeaponAttack(token, context, 0)).toThrow(new Error(message));
  });

  // Index 0 is the Longsword, the pact weapon, and index 1 the Dagger. Opening with the Longsword
  // gives two attacks and ties the second to that weapon, so the Dagger is refused while one
  // attack remains.
  it("a Thirsting Blade Warlock who starts with the pact weapon must keep using it", () => {
    const record = builder("Warlock", 5, { choices: { invocations: ["Pact of the Blade", "Thirsting Blade"], pactWeapon: ["Longsword"] } });
    const warlock = hero(record, [weapon("w1", "Longsword"), weapon("w2", "Dagger")]);
    expect(attacksPerAttackAction(warlock, 0)).toBe(2);
    const first = spendWeaponAttack(warlock, context, 0);
    expect(first.turn!.pactOnly).toBe("Longsword");
    expect(() => spendWeaponAttack(first, context, 1)).toThrow("Remaining Pact attacks use your Pact weapon.");
    expect(spendWeaponAttack(first, context, 0).turn!.attacks).toBe(0);
  });

  it("a new Attack action clears the last one's Prowl and Pact marks, and a dragon's Breath Weapon only with a dragon bond", () => {
    const fighter = hero(builder("Fighter", 5), [weapon("w1", "Longsword")]);
    const spent = spendWeaponAttack(spendWeaponAttack(fighter, context, 0), context, 0);
    // Both attacks are used up, and `action: true` hands the action back, so the next spend must
    // open a new Attack action. The marks are planted as leftovers to show which of them that
    // opening clears.
    const marked = (fields: Partial<Token>) => deepFreeze({ ...spent, ...fields, turn: { ...spent.turn!, action: true, battleProwl: true, dragonBreath: true, pactOnly: "Dagger" } } as Token);
    const bonded = spendWeaponAttack(marked({ resources: resources({ bond: { kind: "dragon", sourceId: "foe", command: { encounterId: encounter.id, serial: 1, strikeOnly: false } } }) }), context, 0).turn!;
    expect(bonded).toMatchObject({ action: false, dragonBreath: false });
    expect(bonded.battleProwl).toBeUndefined();
    expect(bonded.pactOnly).toBeUndefined();
    // The same leftovers without a bond: `dragonBreath` stays true, so the clearing seen above
    // depends on the dragon bond.
    expect(spendWeaponAttack(marked({}), context, 0).turn).toMatchObject({ attacks: 1, dragonBreath: true });
  });

  // Every row attacks with a Longsword at index 0. That decides the Warlock rows: with the
  // Longsword as pact weapon Devouring Blade gives 3, while a Dagger as pact weapon leaves the
  // Longsword at 1. Several rows sit just below the level that grants the extra attack.
  it.each([
    ["Fighter 11", builder("Fighter", 11), 3],
    ["Fighter 20", builder("Fighter", 20), 4],
    ["Paladin 5", builder("Paladin", 5), 2],
    ["Bladesinger 6", builder("Wizard", 6, { subclass: "Bladesinger" }), 2],
    ["Wizard 6", builder("Wizard", 6), 1],
    ["Fighter 4", builder("Fighter", 4), 1],
    ["Barbarian 5", builder("Barbarian", 5), 2],
    ["Monk 4", builder("Monk", 4), 1],
    ["Ranger 5", builder("Ranger", 5), 2],
    ["Valor Bard 6", builder("Bard", 6, { subclass: "College of Valor" }), 2],
    ["Valor Bard 5", builder("Bard", 5, { subclass: "College of Valor" }), 1],
    ["Battle Smith 5", builder("Artificer", 5, { subclass: "Battle Smith" }), 2],
    ["Armorer 4", builder("Artificer", 4, { subclass: "Armorer" }), 1],
    ["Alchemist 5", builder("Artificer", 5, { subclass: "Alchemist" }), 1],
    ["Devouring Blade with the pact weapon", builder("Warlock", 12, { choices: { invocations: ["Thirsting Blade", "Devouring Blade"], pactWeapon: ["Longsword"] } }), 3],
    ["Thirsting Blade with another weapon", builder("Warlock", 5, { choices: { invocations: ["Thirsting Blade"], pactWeapon: ["Dagger"] } }), 1],
  ])("%s makes %i attacks per Attack action", (_label, record, count) => {
    expect(attacksPerAttackAction(hero(record, [weapon("w1", "Longsword")]), 0)).toBe(count);
  });

  it("off its turn an attack is a reaction, and a spent reaction refuses", () => {
    // The foe now leads the order, so the same fighter is off its turn and its attack falls to the
    // reaction.
    const offTurn = contextOf(trackedEncounterOf(["foe", "hero"]));
    const fighter = hero(builder("Fighter", 5), [weapon("w1", "Longsword")]);
    expect(attackUsePool(fighter, offTurn)).toBe("reaction");
    expect(attackUsePool(fighter, context)).toBe("action");
    const reacted = spendWeaponAttack(fighter, offTurn, 0, "reaction");
    // `action: true` matters as much as the spent reaction: an attack off the turn must leave the
    // Attack action untouched.
    expect(reacted.turn).toMatchObject({ reaction: false, action: true });
    expect(() => spendWeaponAttack(reacted, offTurn, 0, "reaction")).toThrow("No reaction remains.");
  });

  it("outside tracked combat nothing is spent", () => {
    const fighter = hero(builder("Fighter", 5), [weapon("w1", "Longsword")]);
    // `toBe` asks for the very same object, so without an encounter the token comes back uncopied
    // and gains no turn record.
    expect(spendWeaponAttack(fighter, contextOf(), 0)).toBe(fighter);
  });
});

describe("the weapon sequence", () => {
  const bolts = item("b1", "Crossbow Bolts", { quantity: 20 });

  // The fighter still has one attack left when the second shot is refused, so the refusal comes
  // from Loading and not from the attack count.
  it("Loading allows one crossbow shot per action, but another with the bonus action", () => {
    const shooter = hero(builder("Fighter", 5), [weapon("w1", "Hand Crossbow"), bolts]);
    const first = spendWeaponAttack(shooter, context, 0);
    expect(() => spendWeaponAttack(first, context, 0)).toThrow("Loading allows one shot from this weapon per action, Bonus Action or Reaction.");
    const bonus = spendWeaponAttack(first, context, 0, "bonus");
    // A group numbers the action, Bonus Action or Reaction a shot belongs to. The bonus shot opens
    // group 2, which is why Loading lets the same crossbow fire again.
    expect(bonus.turn!.weaponSequence!.hits.map((hit) => [hit.group, hit.pool])).toEqual([
      [1, "action"],
      [2, "bonus"],
    ]);
    // Each shot uses up one bolt: 20, then 19, then 18.
    expect(bonus.sheet!.inventory!.find((entry) => entry.id === "b1")!.quantity).toBe(18);
  });

  it.each([
    ["a Crossbow Expert's crossbow", builder("Fighter", 5, { advancements: [{ feat: "Crossbow Expert" } as never] }), weapon("w1", "Hand Crossbow")],
    ["a Repeating Shot replica", builder("Fighter", 5), weapon("w1", "Hand Crossbow", { name: "Repeating Shot · Hand Crossbow", attuned: true, artificeIds: ["plan"] })],
  ])("Loading does not limit %s to one shot per action", (_label, record, crossbow) => {
    const first = spendWeaponAttack(hero(record, [crossbow, bolts]), context, 0);
    // Both shots share group 1, so the second was made within the same action and did not slip
    // past Loading by opening a new group.
    expect(spendWeaponAttack(first, context, 0).turn!.weaponSequence!.hits.map((hit) => hit.group)).toEqual([1, 1]);
  });

  it("the 41st weapon hit of a turn refuses", () => {
    const fighter = hero(builder("Fighter", 5), [weapon("w1", "Longsword")]);
    const started = spendWeaponAttack(fighter, context, 0);
    // The hits are filled in by hand, as no ordinary turn gets this far. One attack of the action
    // is still left, so the limit of 40 is what refuses the next one.
    const hits = Array.from({ length: 40 }, () => ({ id: "w1", key: "Longsword", group: 1, pool: "action" as const, light: false }));
    const full = deepFreeze({ ...started, turn: { ...started.turn!, weaponSequence: { group: 1, actionGroup: 1, lightUsed: false, hits } } as TurnRecord });
    expect(() => spendWeaponAttack(full, context, 0)).toThrow("Too many weapon attacks in this turn.");
  });

  // The Dagger at index 1 is held as the extra Light attack, so it is refused until the Scimitar
  // has attacked. The calls name no pool: the extra attack charges the Bonus Action by itself,
  // unless mastery of the Dagger brings Nick into play. `lightUsed` then blocks a second extra
  // attack with the same sentence.
  it("the extra Light attack needs an earlier Light hit, and with Nick leaves the bonus action unspent", () => {
    const inventory = [weapon("w1", "Scimitar"), weapon("w2", "Dagger", { weaponExtra: "light" })];
    const plain = hero(builder("Fighter", 1), inventory);
    expect(() => spendWeaponAttack(plain, context, 1)).toThrow("Attack with a different Light weapon on your turn before its one extra attack.");
    const afterMain = spendWeaponAttack(plain, context, 0);
    expect(spendWeaponAttack(afterMain, context, 1).turn!.bonus).toBe(false);
    const nick = hero(builder("Fighter", 1, { masteries: ["Dagger"] }), inventory);
    const extra = spendWeaponAttack(spendWeaponAttack(nick, context, 0), context, 1);
    expect(extra.turn).toMatchObject({ bonus: true });
    expect(extra.turn!.weaponSequence!.lightUsed).toBe(true);
    expect(() => spendWeaponAttack(extra, context, 1)).toThrow("Attack with a different Light weapon on your turn before its one extra attack.");
  });
});

describe("granted attacks", () => {
  it("a Retaliation grant needs the bound target within 5 ft and spends no pool", () => {
    const grant = { stamp: "enc-1:1", targetId: "foe" };
    const barbarian = hero(builder("Barbarian", 14), [weapon("w1", "Greataxe")], { resources: resources({ barbarian: { grant } }) });
    // The hero stands at x 125. The near foe is 50 units away, which counts as within 5 ft; the
    // far one is 150 units away and is refused although it is the bound target.
    const near = creature("foe", 175, 125);
    const far = creature("foe", 275, 125);
    expect(() => spendAttack(barbarian, context, 0, "reaction", "multiattack", "foe", far)).toThrow(
      "Choose a melee weapon or Unarmed Strike against the bound Retaliation target within 5 ft.",
    );
    const done = spendAttack(barbarian, context, 0, "reaction", "multiattack", "foe", near);
    // The grant is used up, so it cannot pay for a second attack. No turn record appears either,
    // although the call names the reaction: the grant pays in its place.
    expect(done.resources!.barbarian).toEqual({});
    expect(done.turn).toBeUndefined();
  });

  it("Psychic Blade cannot be a bonus action; the bonus blade needs a first blade this moment", () => {
    const rogue = hero(builder("Rogue", 3, { subclass: "Soulknife" }), []);
    const blade = indexOf(rogue, "Psychic Blade");
    expect(() => spendAttack(rogue, context, blade, "bonus")).toThrow("Use Psychic Blade with an Attack action or Opportunity Attack.");
    // The stored blade is what unlocks the bonus blade. Time 0 with serial 1 fits the shared
    // context, while time 6 with serial 2 below does not and is refused.
    const armed = deepFreeze({ ...rogue, resources: resources({ psi: { blade: { time: 0, serial: 1, encounterId: "enc-1" } } }) });
    const bonusBlade = indexOf(armed, "Psychic Blade (bonus)");
    // No pool is passed, yet the Bonus Action is charged and the action kept: this attack picks
    // its own cost.
    expect(spendAttack(armed, context, bonusBlade).turn).toMatchObject({ bonus: false, action: true });
    const stale = deepFreeze({ ...rogue, resources: resources({ psi: { blade: { time: 6, serial: 2, encounterId: "enc-1" } } }) });
    expect(() => spendAttack(stale, context, bonusBlade)).toThrow("Attack with your first Psychic Blade on this turn first.");
  });
});

describe("spells that replace attacks", () => {
  // A cantrip costs one attack and a level 2 spell two. The origin must match the row, so "Wizard"
  // finds nothing for this Fighter, and any casting time but "Action" is turned away before the
  // rows are read.
  it("reads the subclass table", () => {
    const knight = hero(builder("Fighter", 18, { subclass: "Eldritch Knight" }), []);
    expect(castReplacingAttacks(knight, "Fighter", 0, "Action")).toEqual({ pool: "attack", cost: 1 });
    expect(castReplacingAttacks(knight, "Fighter", 2, "Action")).toEqual({ pool: "attack", cost: 2 });
    expect(castReplacingAttacks(knight, "Wizard", 0, "Action")).toBeUndefined();
    expect(castReplacingAttacks(knight, "Fighter", 0, "Bonus Action")).toBeUndefined();
  });

  // Rows come in pairs around a limit: the level just below the minimum, a foreign origin, or a
  // spell level outside the row. The Valor Bard's cantrip passes with a foreign origin because a
  // row with an empty origin accepts any.
  it.each([
    ["a Valor Bard 6's cantrip of any origin", "Bard", 6, "College of Valor", "Magic Initiate", 0, { pool: "attack", cost: 1 }],
    ["a Valor Bard 5's cantrip", "Bard", 5, "College of Valor", "Bard", 0, undefined],
    ["a Bladesinger 6's Wizard cantrip", "Wizard", 6, "Bladesinger", "Wizard", 0, { pool: "attack", cost: 1 }],
    ["a Bladesinger 6's cantrip of another origin", "Wizard", 6, "Bladesinger", "Magic Initiate", 0, undefined],
    ["a Mystic Arts Monk 6's Monk cantrip", "Monk", 6, "Warrior of the Mystic Arts", "Monk", 0, { pool: "attack", cost: 1 }],
    ["a Mystic Arts Monk 17's level 2 spell takes two Flurry strikes", "Monk", 17, "Warrior of the Mystic Arts", "Monk", 2, { pool: "flurry", cost: 2 }],
    ["a Mystic Arts Monk 16's level 1 spell", "Monk", 16, "Warrior of the Mystic Arts", "Monk", 1, undefined],
    ["an Eldritch Knight 17's level 1 spell", "Fighter", 17, "Eldritch Knight", "Fighter", 1, undefined],
    ["an Eldritch Knight 18's level 3 spell", "Fighter", 18, "Eldritch Knight", "Fighter", 3, undefined],
  ])("%s", (_name, className, level, subclass, origin, spellLevel, replaces) => {
    // An empty inventory is enough, since the lookup reads the class records, origin, spell level
    // and casting time but no weapon.
    expect(castReplacingAttacks(hero(builder(className, level, { subclass }), []), origin, spellLevel, "Action")).toEqual(replaces);
  });

  it("one cantrip per Attack action, and a new Attack action once its attacks are used up", () => {
    const knight = hero(builder("Fighter", 7, { subclass: "Eldritch Knight" }), [weapon("w1", "Longsword")]);
    const cantrip = { pool: "attack" as const, cost: 1 as const };
    // With no attacks open, the cast spends the action, gains 2 attacks and takes 1. The second
    // cast fails on the `attackCantrip` mark even though an attack remains.
    const cast = replaceAttacksWithCast(knight, context, cantrip, false, 0);
    expect(cast.turn).toMatchObject({ action: false, attacks: 1, attackCantrip: true });
    expect(() => replaceAttacksWithCast(cast, context, cantrip, false, 0)).toThrow("Replace only one attack with a cantrip in this Attack action.");
    const used = spendWeaponAttack(cast, context, 0);
    const surged = deepFreeze({ ...used, turn: { ...used.turn!, surge: 1 } });
    // The weapon attack used the last one, so this cast opens a new Attack action with the surge.
    // The earlier cantrip mark no longer blocks it, and the new cast sets its own.
    expect(replaceAttacksWithCast(surged, context, cantrip, false, 0).turn).toMatchObject({ surge: 0, attacks: 1, attackCantrip: true });
    expect(() => replaceAttacksWithCast(used, context, cantrip, false, 0)).toThrow("No action remains.");
  });

  // While a Pact attack is left, the sequence check refuses first. Once `attacks` is 0 that check
  // no longer applies, and the cast fails later, on the missing action.
  it("a Warlock's remaining Pact attacks hold off a spell in their place until they are made", () => {
    const record = builder("Warlock", 5, { choices: { invocations: ["Pact of the Blade", "Thirsting Blade"], pactWeapon: ["Longsword"] } });
    const first = spendWeaponAttack(hero(record, [weapon("w1", "Longsword")]), context, 0);
    const cantrip = { pool: "attack" as const, cost: 1 as const };
    expect(() => replaceAttacksWithCast(first, context, cantrip, false, 0)).toThrow(new Error("Finish this attack sequence first."));
    const done = spendWeaponAttack(first, context, 0);
    expect(() => replaceAttacksWithCast(done, context, cantrip, false, 0)).toThrow(new Error("No action remains."));
  });

  it.each([
    ["a Quickened cantrip", 0, true, undefined, "Quickened Spell cannot be combined with this replacement."],
    ["a levelled spell after this turn's Quickened Spell", 1, false, 1, "Quickened Spell cannot be combined with this replacement."],
    ["a cantrip after this turn's Quickened Spell", 0, false, 1, undefined],
    ["a levelled spell after last turn's Quickened Spell", 1, false, 0, undefined],
  ] as const)("in place of attacks, %s", (_case, level, quickened, quickenedSerial, refusal) => {
    const knight = hero(builder("Fighter", 7, { subclass: "Eldritch Knight" }), [weapon("w1", "Longsword")]);
    const turn = spendWeaponAttack(knight, context, 0).turn!;
    // A real turn record with its action restored and its attacks emptied, so the cast opens a
    // fresh Attack action. The shared encounter is at serial 1: a `quickenedSerial` of 1 means
    // this turn, 0 an earlier one.
    const ready = deepFreeze({ ...knight, turn: { ...turn, action: true, attacks: 0, quickenedSerial } });
    // The replacement is passed in directly. `replaceAttacksWithCast` does not check that the
    // token is entitled to it, so a level 7 knight can stand in for the levelled cases too.
    const cast = () => replaceAttacksWithCast(ready, context, { pool: "attack", cost: level === 0 ? 1 : 2 }, false, level, quickened);
    if (refusal) expect(cast).toThrow(new Error(refusal));
    else expect(cast().turn!.quickenedSerial).toBe(quickenedSerial);
  });

  it("a spell in place of two Flurry strikes takes two retained blows and leaves the action", () => {
    const monk = hero(builder("Monk", 17, { subclass: "Warrior of the Mystic Arts" }), []);
    const flurry = { pool: "flurry" as const, cost: 2 as const };
    // A pool other than "attack" is paid from the feature's own strikes and skips the Attack
    // action: 3 blows less 2 leaves 1, with the action kept. One blow cannot cover the cost of 2.
    const holding = (blows: number) => deepFreeze({ ...monk, turn: { ...spendWeaponAttack(monk, context, 0).turn!, action: true, attacks: 0, blows } });
    expect(replaceAttacksWithCast(holding(3), context, flurry, true, 1).turn).toMatchObject({ blows: 1, action: true, attacks: 0 });
    expect(() => replaceAttacksWithCast(holding(1), context, flurry, true, 1)).toThrow("Use Flurry of Blows and retain two strikes first.");
  });
});

describe("a beast form's Multiattack", () => {
  // The form lasts until 10,000 and the context below is at time 100, so it is in force and its
  // stat block supplies the attacks.
  const bear = creature("druid", 125, 125, {
    sheet: builtSheet(builder("Druid", 20, { subclass: "Circle of the Moon" })),
    resources: { revision: 1, spent: {}, rage: null, form: { travel: "walk", beastId: "brown-bear", until: 10_000, equipment: "merge", wornIds: [] } } as never,
  });
  // Shadows the shared context, because the acting creature's id is "druid" and the encounter must
  // have it as the current combatant.
  const context = { time: 100, encounter: trackedEncounterOf(["druid", "foe"]) };
  const index = (name: string) => attackList(bear).findIndex((attack) => attack.name === name);

  it("holds the form's routine, each attack once, in any order", () => {
    // Each attack made is struck from `remaining`, so a second Bite is refused although one attack
    // is left, and the Claw then empties the routine.
    const bitten = spendAttack(deepFreeze(bear), context, index("Bite"));
    expect(bitten.turn).toMatchObject({ action: false, attacks: 1, beastRoutine: { id: "brown-bear", remaining: ["Claw"] } });
    expect(() => spendAttack(bitten, context, index("Bite"))).toThrow("Choose a remaining attack in this form’s sequence.");
    expect(spendAttack(bitten, context, index("Claw")).turn).toMatchObject({ attacks: 0, beastRoutine: { remaining: [] } });
  });

  it("holds the one attack when used singly", () => {
    // Used singly, the Claw costs the whole action and leaves `remaining` empty, so the Bite
    // cannot follow.
    expect(spendAttack(deepFreeze(bear), context, index("Claw"), "action", "single").turn).toMatchObject({ action: false, attacks: 0, beastRoutine: { id: "brown-bear", remaining: [] } });
  });
});
