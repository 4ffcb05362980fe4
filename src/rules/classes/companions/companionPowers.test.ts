/*
 * Runs companion abilities through the one call that carries them out, and checks which abilities
 * are on offer at the moment. A case builds the companion, its summoner and other creatures as
 * tokens, passes one action, then reads the returned pet, source and targets or the exact refusal.
 * The inputs are deep-frozen, so an ability that wrote to them instead of returning copies would
 * throw. A returned token is often passed to a second call, to show that a use is remembered on
 * the token. Positions count 10 units to the foot, so neighbouring squares 50 apart are 5 ft.
 * apart.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { sealRoll } from "../../character/rolls/savedRolls";
import { applyCompanionPower, availableCompanionAbilities } from "./companionPowers";

/**
 * Stands 5 ft. east of the summoner's usual place at x 125. `bond` is laid over the familiar
 * defaults, but `fields` is spread last, so a `resources` given there replaces the whole bond.
 */
const pet = (bond: Partial<CompanionBond>, fields: Partial<Token> = {}) =>
  creature("pet", 175, 125, { resources: resources({ bond: { kind: "familiar", sourceId: "hero", ...bond } }), ...fields });

describe("availableCompanionAbilities", () => {
  // The keys are compared in order. A vestige's nature gives its first ability and its semblance
  // adds more after it; `intercept` comes last on the two rows whose bond carries it. A familiar
  // under a Brute casting still lists only `deliver`.
  it.each([
    [{ kind: "battle", template: "stalker", intercept: 2 }, ["prowl", "intercept"]],
    [{ kind: "familiar", template: "cat", battle: { template: "brute", level: 2 } }, ["deliver"]],
    [{ kind: "dragon" }, ["breath"]],
    [{ kind: "steed", nature: "Celestial" }, ["healingTouch"]],
    [{ kind: "steed", nature: "Fiend" }, ["fellGlare"]],
    [{ kind: "steed", nature: "Fey" }, ["feyStep"]],
    [{ kind: "vestige", nature: "Celestial", semblance: { template: "defender" } }, ["healingTouch", "spiritHealing", "spiritWard"]],
    [{ kind: "vestige", nature: "Fiend", semblance: { template: "yugoloth" } }, ["swap", "spiritTeleport"]],
    [{ kind: "vestige", nature: "Undead", semblance: { template: "putrid" } }, ["curse", "putridParalysis", "putridAura"]],
    [{ kind: "defender" }, ["repair", "deflect"]],
    [{ kind: "wildCompanion", intercept: 3 }, ["deliver", "intercept"]],
    [{ kind: "homunculus" }, ["deliver"]],
    [{ kind: "primal" }, []],
  ])("%j", (bond, keys) => {
    expect(availableCompanionAbilities(pet(bond as Partial<CompanionBond>))).toEqual(keys);
  });

  it("offers only Death Throes to a fallen demon semblance and nothing to another fallen companion", () => {
    expect(availableCompanionAbilities(pet({ kind: "vestige", deathBurst: { level: 7 } }, { hp: 0 }))).toEqual(["deathThroes"]);
    // The same dragon bond lists its breath in the table above, so the zero hit points alone empty
    // the list.
    expect(availableCompanionAbilities(pet({ kind: "dragon" }, { hp: 0 }))).toEqual([]);
  });
});

describe("Intercept Attack", () => {
  // The feat sits among the builder's advancements, and a later case drops it to be refused.
  // Proficiency 2 over the ally's AC 14 makes 14 and 15 the hits that can be turned into misses.
  const warlock = creature("hero", 125, 125, {
    proficiency: 2,
    sheet: { builder: { className: "Warlock", level: 1, advancements: [{ feat: "Warlike Familiar" }] } as never } as Token["sheet"],
  });
  const familiar = pet({ kind: "familiar", template: "cat", intercept: 2 });
  const ally = creature("ally", 125, 125, { ac: 14 });
  // `fields` is spread last, so a case can replace the default target, confirmation or critical
  // flag and break one rule at a time.
  const intercept = (fields: Record<string, unknown>, source = warlock) =>
    applyCompanionPower(deepFreeze(familiar), deepFreeze(source), deepFreeze([familiar, ally, source]), { key: "intercept", confirmed: true, targets: [{ id: "ally" }], critical: false, ...fields }, contextOf(), { value: () => 1 } as never, () => "id");

  it("makes a hit miss below the target's AC plus proficiency, never a critical hit", () => {
    // The limit is 14 + 2 = 16: a total of 15 falls below it and misses, while 16 equals it and
    // stands.
    expect(intercept({ attackTotal: 15 }).pet.resources?.lastUse).toBe("Intercept Attack: attack misses");
    expect(intercept({ attackTotal: 16 }).pet.resources?.lastUse).toBe("Intercept Attack: attack still hits");
    expect(intercept({ attackTotal: 15, critical: true }).pet.resources?.lastUse).toBe("Intercept Attack: attack still hits");
  });

  it("refuses in the order of its checks", () => {
    // 13 is below AC 14, so there was no hit to intercept; the fractional total after it gets the
    // same refusal.
    expect(() => intercept({ attackTotal: 13 })).toThrow("Choose a creature within 5 ft. just hit by this attack.");
    expect(() => intercept({ attackTotal: 15.5 })).toThrow("Choose a creature within 5 ft. just hit by this attack.");
    expect(() => intercept({ attackTotal: 15, targets: [] })).toThrow("Intercept Attack requires Warlike Familiar and one creature.");
    // The familiar's bond still holds `intercept: 2` here, so the refusal comes from the
    // summoner's missing feat.
    expect(() => intercept({ attackTotal: 15 }, { ...warlock, sheet: { builder: { className: "Warlock", level: 1 } as never } as Token["sheet"] })).toThrow(
      "Intercept Attack requires Warlike Familiar and one creature.",
    );
    expect(() => intercept({ attackTotal: 15, confirmed: false })).toThrow("Choose an available companion ability and confirm its targets.");
  });
});

describe("companion abilities", () => {
  // Hands out the given faces in call order, then 1 for each roll after them. The order of the
  // arguments must therefore follow the order in which the ability rolls.
  const dice = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 1;
  };
  // The companion and its source join the token list, so a target id may name either, as the
  // healing case does with `hero`. The default die is built anew for each call, so no queue is
  // shared between cases.
  const power = (companion: Token, source: Token, others: Token[], action: Record<string, unknown>, die = dice(), time = 0) =>
    applyCompanionPower(deepFreeze(companion), deepFreeze(source), deepFreeze([companion, source, ...others]), { confirmed: true, ...action }, contextOf(undefined, time), die, () => "new");
  // Intelligence 16 gives +3, which counts in the Improved Deflection damage. Later cases use the
  // same character simply as a summoner.
  const smith = (level: number) =>
    creature("hero", 125, 125, { abilities: [10, 10, 10, 16, 10, 10], sheet: { level, builder: { className: "Artificer", level, subclass: "Battle Smith" } as never } as Token["sheet"] });
  // The orc stands 5 ft. from the companion and its saved roll is aimed at the hero, as Deflect
  // Attack needs an attack against another creature. The total adds 5 to the higher die, which
  // suits both modes accepted: [4, 17] gives 22.
  const attackerWith = (mode: "normal" | "advantage", dieValues: number[]) => {
    const attacker = creature("orc", 225, 125, { hp: 20, maxHp: 20 });
    const test = { id: "t1", time: 0, label: "Greataxe", kind: "attack", dice: dieValues, bonus: 5, total: Math.max(...dieValues) + 5, mode, targetId: "hero", classBinding: "", guard: "" };
    const withTest = { ...attacker, inspiration: { revision: 0, test } } as Token;
    // Sealed once the token already holds the roll, and for its effect alone, since the result of
    // the call is dropped.
    sealRoll(withTest, test as never);
    return withTest;
  };

  it("Deflect Attack turns advantage into a normal roll on its first die, a normal roll into disadvantage", () => {
    const defender = pet({ kind: "defender", template: "defender" });
    const advantaged = power(defender, smith(3), [attackerWith("advantage", [4, 17])], { key: "deflect", targets: [{ id: "orc" }] });
    // The first die is kept even though it is the lower: 4 + 5 = 9, and the 17 is discarded. The
    // mark in `applied` names the companion that deflected.
    expect(advantaged.targets[0].inspiration!.test).toMatchObject({ mode: "normal", dice: [4], total: 9, applied: ["deflect:pet"] });
    expect(advantaged.pet.resources!.lastUse).toBe("Deflect Attack");
    const normal = power(defender, smith(3), [attackerWith("normal", [15])], { key: "deflect", targets: [{ id: "orc" }] }, dice(3));
    // The new die 3 joins the 15 and the lower one counts, so the total falls from 20 to 3 + 5 =
    // 8.
    expect(normal.targets[0].inspiration!.test).toMatchObject({ mode: "disadvantage", dice: [15, 3], total: 8 });
    // The defender is the unused original, so what refuses the second deflection is the orc's
    // roll, already changed by the first.
    expect(() => power(defender, smith(3), [normal.targets[0]], { key: "deflect", targets: [{ id: "orc" }] })).toThrow(
      "Choose a visible attacker within 5 ft. with a current attack against another creature.",
    );
    expect(() => power(defender, smith(3), [attackerWith("normal", [15])], { key: "deflect", targets: [{ id: "orc" }] }, dice(21))).toThrow("Invalid defender die.");
    // From level 15 the attacker also takes Force damage and its roll stays current.
    const improved = power(defender, smith(15), [attackerWith("normal", [15])], { key: "deflect", targets: [{ id: "orc" }] }, dice(3, 2));
    // The die 3 goes to the attack roll and the 2 to the damage: 2 + 3 for Intelligence is 5, and
    // 20 - 5 leaves 15.
    expect(improved.targets[0].hp).toBe(15);
    expect(improved.pet.resources!.lastUse).toBe("Deflect Attack · Improved Deflection: 5 Force rolled");
  });

  it("deals breath and Death Throes damage halved on a save and doubled for vulnerability", () => {
    const dragon = pet({ kind: "dragon", template: "dragon", level: 5, resistance: "Cold" });
    const target = creature("orc", 225, 125, { hp: 30, maxHp: 30 });
    // 6 + 5 = 11 is halved first, rounding down to 5, and then doubled to 10, so 30 becomes 20.
    // Doubling before halving would take 11 and leave 19.
    const breath = power(dragon, smith(5), [target], { key: "breath", targets: [{ id: "orc", save: "succeeded", mitigation: "vulnerable" }] }, dice(6, 5));
    expect(breath.targets[0].hp).toBe(20);
    expect(breath.pet.resources!.lastUse).toBe("Breath Weapon: 11 Cold · DEX DC 0");
    const fallen = pet({ kind: "vestige", nature: "Fiend", semblance: { template: "demon" }, deathBurst: { level: 3 } }, { hp: 0 });
    // The two 5s plus 3 make 13; the save halves that to 6 and vulnerability doubles it to 12,
    // leaving 18. The burst is removed from the returned bond, so it cannot go off twice.
    const throes = power(fallen, smith(5), [target], { key: "deathThroes", targets: [{ id: "orc", save: "succeeded", mitigation: "vulnerable" }] }, dice(5, 5));
    expect([throes.targets[0].hp, throes.pet.resources!.lastUse, throes.pet.resources!.bond!.deathBurst]).toEqual([18, "Death Throes: 13 Fire", undefined]);
    // The orc now stands 150 units away, which is 15 ft. `fallen` itself still holds its burst,
    // because the call above returned a copy.
    expect(() => power(fallen, smith(5), [{ ...target, x: 325 }], { key: "deathThroes", targets: [{ id: "orc" }] })).toThrow("Choose targets within 10 ft. of the fallen spirit.");
  });

  it("Breath Weapon starts the dragon's Multiattack once, when commanded", () => {
    const encounter = trackedEncounterOf(["pet", "hero", "orc"]);
    // The command carries an encounter id and a serial along with the flag that it allows more
    // than a strike. The earlier breath, made outside an encounter, needed no command.
    const dragon = pet({ kind: "dragon", template: "dragon", level: 7, command: { encounterId: "enc-1", serial: 1, strikeOnly: false } });
    const orc = creature("orc", 225, 125, { hp: 30, maxHp: 30 });
    const run = (companion: Token) =>
      applyCompanionPower(deepFreeze(companion), deepFreeze(smith(5)), deepFreeze([companion, smith(5), orc]), { key: "breath", confirmed: true, targets: [{ id: "orc" }] }, contextOf(encounter), () => 1, () => "new");
    const breathed = run(dragon).pet;
    // The action is spent and 3 attacks are left to make, half of level 7 rounded down.
    // `dragonBreath` on the turn record is what the second call runs into.
    expect(breathed.turn).toMatchObject({ action: false, attacks: 3, dragonBreath: true });
    expect(() => run(breathed)).toThrow("Breath Weapon was already used in this Multiattack.");
    const { command: _command, ...uncommanded } = dragon.resources!.bond!;
    expect(() => run({ ...dragon, resources: resources({ bond: uncommanded }) })).toThrow("Command this companion from its character’s Resources first.");
  });

  it("spends a steed's once-per-rest power until the steed's own Long Rest", () => {
    const steed = pet({ kind: "steed", template: "steed", level: 3, nature: "Celestial" });
    const hurt = creature("hero", 125, 125, { hp: 5, maxHp: 30 });
    const healed = power(steed, hurt, [], { key: "healingTouch", targets: [{ id: "hero" }] }, dice(2, 2));
    // The two 2s plus 3, the same number as the steed's level, restore 7 hit points: 5 becomes 12.
    expect(healed.source.hp).toBe(12);
    expect(healed.pet.resources!.lastUse).toBe("Healing Touch: 7 HP rolled");
    // `hurt` is still at 5 hit points here, so the refusal comes from the use recorded on the
    // returned steed, not from a target with nothing to heal.
    expect(() => power(healed.pet, hurt, [], { key: "healingTouch", targets: [{ id: "hero" }] })).toThrow("This companion ability has no uses remaining.");
    const far = creature("far", 325, 125);
    expect(() => power(steed, hurt, [far], { key: "healingTouch", targets: [{ id: "far" }] })).toThrow("The healing target must be within 5 ft.");
  });

  it("Fell Glare frightens on a failed save, and leaves a creature immune to fear unchanged", () => {
    const steed = pet({ kind: "steed", template: "steed", level: 3, nature: "Fiend" });
    const orc = creature("orc", 425, 125);
    const glared = power(steed, smith(3), [orc], { key: "fellGlare", targets: [{ id: "orc", save: "failed" }] });
    // The fear ends at second 12, counted from a casting at time 0. The orc is 250 units away, 25
    // ft., well inside the 60 ft. reach.
    expect(glared.targets[0].resources!.afflictions).toMatchObject([{ key: "companionFear", sourceId: "pet", until: 12, fearVisible: true }]);
    // The bond of a Battle Familiar, here one belonging to another summoner, is what makes this
    // creature immune. The glare still costs the steed its use, as `used` shows below.
    const immune = creature("orc", 425, 125, { resources: resources({ bond: { kind: "battle", sourceId: "other" } }) });
    const calm = power(steed, smith(3), [immune], { key: "fellGlare", targets: [{ id: "orc", save: "failed" }] });
    expect(calm.pet.resources!.lastUse).toBe("Fell Glare: immune");
    expect(calm.pet.resources!.bond!.used).toEqual({ steed: 1 });
    expect(() => power(steed, smith(3), [{ ...orc, x: 875 }], { key: "fellGlare", targets: [{ id: "orc" }] })).toThrow("The target is out of range.");
  });

  it("a Fiend vestige swaps places with its summoner within 60 ft.", () => {
    const vestige = pet({ kind: "vestige", nature: "Fiend" }, { x: 525 });
    // No target is named, since the other party is the summoner itself, 40 ft. away. The last call
    // of this case puts 65 ft. between them and is refused.
    const swapped = power(vestige, smith(3), [], { key: "swap", targets: [] });
    expect([swapped.pet.x, swapped.source.x]).toEqual([125, 525]);
    expect(() => power({ ...vestige, x: 775 }, smith(3), [], { key: "swap", targets: [] })).toThrow("The summoner must be on this map within 60 ft.");
  });

  it("delivers a current touch spell from a homunculus 110 ft. away, not from a familiar", () => {
    const caster = creature("hero", 25, 125, {
      magic: { revision: 0, spent: {}, lastCast: { id: "c1", grant: "", name: "Cure Wounds", origin: "", ability: 4, level: 1, casterLevel: 3, payment: "slot", dc: 13, rolls: [], time: 0 } },
    });
    const ally = creature("ally", 1175, 125);
    const homunculus = pet({ kind: "homunculus", template: "homunculus", level: 2 }, { x: 1125 });
    const delivered = power(homunculus, caster, [ally], { key: "deliver", targets: [{ id: "ally" }] });
    // The id of the delivered cast is kept on the caster, not on the homunculus.
    expect(delivered.source.resources!.featureCasts).toEqual({ touchDelivery: "c1" });
    expect(delivered.pet.resources!.lastUse).toBe("Touch spell delivered");
    // Places and spell are unchanged and only the bond differs, so the 110 ft. that a homunculus
    // covers is too far for a familiar.
    const familiar = pet({ kind: "familiar", template: "cat" }, { x: 1125 });
    expect(() => power(familiar, caster, [ally], { key: "deliver", targets: [{ id: "ally" }] })).toThrow("Cast a current touch spell within delivery range first.");
  });

  // Puts the saved roll on the companion itself, where the riders look for it. The label tells
  // which attack was made, and the id `hit` is what an ability records once it has used the roll.
  const riderTest = (companion: Token, label: string, dieValue: number, targetId = "orc") => {
    const test = { id: "hit", time: 0, label, kind: "attack", dice: [dieValue], bonus: 5, total: dieValue + 5, mode: "normal", targetId, classBinding: "", guard: "" };
    const withTest = { ...companion, inspiration: { revision: 0, test } } as Token;
    sealRoll(withTest, test as never);
    return withTest;
  };

  it("semblance riders follow a current hit: Rotting Claw paralyzes only a Poisoned target, once per roll", () => {
    const spirit = pet({ kind: "vestige", nature: "Undead", semblance: { template: "putrid", until: 3600 } });
    const poisoned = creature("orc", 225, 125, { statuses: { conditions: [{ name: "Poisoned", visibility: "public", source: "", duration: "" }], concentration: null } });
    const clawed = riderTest(spirit, "Rotting Claw attack", 12);
    const result = power(clawed, smith(5), [poisoned], { key: "putridParalysis", targets: [{ id: "orc" }] });
    expect(result.targets[0].resources!.afflictions).toMatchObject([{ key: "spiritParalysis", sourceId: "pet", until: 12 }]);
    // The roll's id is stored under the ability's key, so the next call with this pet finds the
    // hit already used.
    expect(result.pet.resources!.featureCasts).toEqual({ putridParalysis: "hit" });
    expect(() => power(result.pet, smith(5), [poisoned], { key: "putridParalysis", targets: [{ id: "orc" }] })).toThrow(
      "Roll a current Rotting Claw attack against its target and confirm the hit first.",
    );
    expect(() => power(clawed, smith(5), [creature("orc", 225, 125)], { key: "putridParalysis", targets: [{ id: "orc" }] })).toThrow("Rotting Claw paralyzes a Poisoned target.");
    // A 1 on the die is not taken as a hit, even though the roll is current and the target is
    // Poisoned.
    expect(() => power(riderTest(spirit, "Rotting Claw attack", 1), smith(5), [poisoned], { key: "putridParalysis", targets: [{ id: "orc" }] })).toThrow(
      "Roll a current Rotting Claw attack against its target and confirm the hit first.",
    );
  });

  it("Festering Aura poisons a creature starting its turn beside the spirit, once a turn and never the summoner", () => {
    const spirit = pet({ kind: "vestige", nature: "Undead", semblance: { template: "putrid", until: 3600 } });
    const orc = creature("orc", 225, 125);
    const encounter = trackedEncounterOf(["orc", "hero"]);
    const aura = (companion: Token, target: string, enc = encounter) =>
      applyCompanionPower(deepFreeze(companion), deepFreeze(smith(5)), deepFreeze([companion, smith(5), orc]), { key: "putridAura", confirmed: true, targets: [{ id: target, save: "failed" }] }, contextOf(enc), () => 1, () => "new");
    const first = aura(spirit, "orc");
    // This poison is counted in turns and tied to the orc's own turn start, unlike the paralysis
    // and fear above, which end at a set second.
    expect(first.targets[0].resources!.afflictions).toMatchObject([{ key: "spiritPoison", expiry: { kind: "turn", anchorId: "orc", phase: "start", remaining: 1 } }]);
    expect(() => aura(first.pet, "orc")).toThrow("Choose a creature starting its current turn within 5 ft. of the spirit.");
    // The spirit is fresh, it is the hero's turn and the hero stands 5 ft. away, so being the
    // summoner is the one reason left to refuse.
    expect(() => aura(spirit, "hero", { ...encounter, currentId: "hero" })).toThrow("Choose a creature starting its current turn within 5 ft. of the spirit.");
  });

  it("a Stalker prowls half its speed, one Rend in a Multiattack", () => {
    const stalker = pet({ kind: "battle", template: "stalker", level: 2 }, { sheet: { speed: 40 } as Token["sheet"] });
    // Half of speed 40 is 20 ft., exactly the 200 units from x 175 to 375; one square more is
    // refused below.
    const moved = power(stalker, smith(5), [], { key: "prowl", destination: { x: 375, y: 125 } });
    expect([moved.pet.x, moved.pet.resources!.lastUse]).toEqual([375, "Prowl: moved without Opportunity Attacks · Hide available"]);
    expect(() => power(stalker, smith(5), [], { key: "prowl", destination: { x: 425, y: 125 } })).toThrow("Choose an unoccupied visible destination within 20 ft.");
    // The form and the destination are right here. Naming a creature is what fails, with the same
    // sentence that asks for the form.
    expect(() => power(stalker, smith(5), [creature("x", 0, 0)], { key: "prowl", targets: [{ id: "x" }], destination: { x: 375, y: 125 } })).toThrow("Prowl requires the Stalker form.");
  });

  it("Fey Step carries the mounted summoner; a yugoloth teleports once after its current Claws hit", () => {
    // Steed and rider share a square, and the mount is recorded on both sides: `riderId` here and
    // `mountedOn` on the rider. Both tokens must then arrive at the same x.
    const steed = pet({ kind: "steed", template: "steed", level: 2, nature: "Fey", riderId: "hero", controlledRider: true });
    const rider = creature("hero", 175, 125, { resources: resources({ mountedOn: "pet" }) });
    const stepped = power(steed, rider, [], { key: "feyStep", targets: [], destination: { x: 575, y: 125 } });
    expect([stepped.pet.x, stepped.source.x, stepped.pet.resources!.lastUse]).toEqual([575, 575, "Fey Step: teleported"]);
    expect(() => power(steed, rider, [creature("x", 575, 125)], { key: "feyStep", targets: [], destination: { x: 575, y: 125 } })).toThrow(
      "Choose an unoccupied Fey Step destination within 60 ft.",
    );
    const yugoloth = riderTest(pet({ kind: "vestige", nature: "Fiend", semblance: { template: "yugoloth", until: 3600 } }), "Claws attack", 10);
    const jumped = power(yugoloth, smith(5), [], { key: "spiritTeleport", targets: [], destination: { x: 375, y: 125 } });
    expect([jumped.pet.x, jumped.pet.resources!.featureCasts]).toEqual([375, { spiritTeleport: "hit" }]);
    // x 475 is only 10 ft. from where the spirit now stands, so distance is not the obstacle: the
    // Claws roll was used up by the first jump.
    expect(() => power(jumped.pet, smith(5), [], { key: "spiritTeleport", targets: [], destination: { x: 475, y: 125 } })).toThrow(
      "Choose an unoccupied visible space within 30 ft. after the current Claws attack.",
    );
  });
});
