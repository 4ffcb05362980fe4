/*
 * Checks the psionic powers by sending commands to applyPsionicAction and looking at the returned
 * actor, the returned token list or the refusal text, and checks separately how prunePsiState
 * drops stale state. The helpers build one psionic character and one foe next to it, and feed the
 * dice in as a fixed list, so each total can be worked out by hand. Inputs are mostly deep-frozen,
 * so code that writes to its input fails here. The strike and Rend Mind cases first need a saved
 * damage roll on the actor, because the powers look it up by id and target. Cases that span
 * several commands pass the returned tokens on to the next one.
 */
import { describe, expect, it } from "vitest";
import { within30Message } from "../tableResolution";
import type { PsiRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../content/lookupTable";
import { builder, builtSheet, item, statBlock } from "../../../../test-support/characterFixtures";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { prunePsiState } from "./psiState";
import { condition, contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { applyPsionicAction } from "./psionicPowers";
import { counter, dice } from "../../../../test-support/classFixtures";

/**
 * The expected moments below show what this encounter stands for: the id "enc-1", serial 1, and
 * the pc as the current creature. Powers limited to the user's own turn pass in inCombat for that
 * reason.
 */
const encounter = trackedEncounterOf(["pc", "foe", "ally"]);
const inCombat = contextOf(encounter, 60);
const now = contextOf(undefined, 60);

/**
 * Abilities run in the order Strength, Dexterity, Constitution, Intelligence and so on, so the
 * default Intelligence of 14 gives +2 to Force damage and Protective Field. Resources in extra are
 * laid over the default ones, while its other fields replace whole fields of the token, such as
 * statuses or turn.
 */
function psionic(className: "Fighter" | "Rogue", level: number, extra: Partial<Token> = {}, intelligence = 14): Token {
  const subclass = className === "Fighter" ? "Psi Warrior" : "Soulknife";
  const { resources: res, ...rest } = extra;
  return creature("pc", 125, 125, {
    hp: 40,
    maxHp: 40,
    abilities: [16, 16, 12, intelligence, 10, 10],
    sheet: builtSheet(builder(className, level, { subclass }), { inventory: [item("w1", "Longsword", { weaponKey: "Longsword", equipped: true, slot: "hand" })] }),
    resources: { ...resources(), ...res } as TokenResources,
    ...rest,
  });
}
/**
 * Stands 50 map units east of the pc, which is 5 feet, so it is in reach unless a case moves it.
 */
const foe = (extra: Partial<Token> = {}) => creature("foe", 175, 125, { hp: 30, maxHp: 30, ...extra });
/**
 * The values are the die results in the order the command asks for them. The action is spread
 * after confirmed, so a case could withdraw the confirmation.
 */
const run = (actor: Token, others: Token[], action: Record<string, unknown>, values: number[], context = inCombat) =>
  applyPsionicAction(actor, deepFreeze([actor, ...others]), { confirmed: true, ...action }, context, dice(...values), counter());
const byId = (tokens: Token[], id: string) => tokens.find((token) => token.id === id)!;
/**
 * Saves a damage roll of 5 + 3 = 8 against the foe at time 60, the time of the test context, so
 * the powers accept it as current. The label decides which weapon it counts for and whether it was
 * critical.
 */
const hitting = (token: Token, label = "Longsword damage") => deepFreeze(recordDamageRoll(token, { label, expression: "1d8+3", dice: [5], bonus: 3, total: 8, targetId: "foe" }, 60, () => "dmg-1"));
/**
 * The damage id matches the one hitting gives its roll; extra adds the thrust, the save result and
 * the destination.
 */
const strike = (extra: Record<string, unknown> = {}) => ({ type: "strike", targetId: "foe", damageId: "dmg-1", ...extra });

// Each row holds the class, its level, the action and the exact refusal. Most levels lie just
// below the gate, such as 6 for a power of level 7, so a gate that moved by one would show.
describe("the psionic action table", () => {
  it.each([
    ["Telekinetic Movement as a Soulknife", "Rogue", 5, { type: "move", targetId: "foe", destination: { x: 225, y: 125 } }, "Telekinetic Movement requires Psi Warrior."],
    ["Psi-Powered Leap at level 6", "Fighter", 6, { type: "leap" }, "Psi-Powered Leap requires Psi Warrior 7."],
    ["Guarded Mind without fear or charm", "Fighter", 10, { type: "guard" }, "Guarded Mind requires a current Charmed or Frightened condition."],
    ["Bulwark of Force at level 14", "Fighter", 14, { type: "bulwark", targetIds: ["pc"] }, "Choose up to your Intelligence modifier in creatures."],
    ["Telekinetic Master without its concentration", "Fighter", 18, { type: "masterAttack" }, "Maintain Telekinetic Master concentration before making this bonus attack."],
    ["Psychic Veil at level 12", "Rogue", 12, { type: "veil" }, "Psychic Veil requires Soulknife 13 and no active veil."],
    ["Psychic Teleportation at level 8", "Rogue", 8, { type: "teleport:roll" }, "Psychic Teleportation requires Soulknife 9."],
    ["a teleport move without its roll", "Rogue", 9, { type: "teleport:move", destination: { x: 225, y: 125 } }, "Roll Psychic Teleportation on this turn first."],
    ["Psychic Whispers as a Psi Warrior", "Fighter", 5, { type: "whispers", targetIds: ["foe"] }, "Choose other visible creatures, up to your proficiency bonus."],
    ["an unknown action", "Fighter", 5, { type: "fly" }, "Choose an available psionic action."],
  ])("refuses %s", (_case, className, level, action, refusal) => {
    expect(() => run(deepFreeze(psionic(className as "Fighter" | "Rogue", level)), [foe()], action, [3])).toThrow(refusal);
  });

  // Level 5 Fighter with another subclass: the subclass check comes before the action type is
  // looked at, so the message is this one and not the one about Psi Warrior 7.
  it("refuses a character with no psionic subclass", () => {
    const champion = deepFreeze(creature("pc", 125, 125, { hp: 10, sheet: builtSheet(builder("Fighter", 5, { subclass: "Champion" })) }));
    expect(() => run(champion, [], { type: "leap" }, [])).toThrow("This character has no psionic subclass.");
  });

  // The stored leap holds time, serial and encounter id; prunePsiState later compares exactly this
  // moment to decide whether the flight is over.
  it("Psi-Powered Leap spends its use and the Bonus Action and flies for the moment", () => {
    const { actor } = run(deepFreeze(psionic("Fighter", 7)), [], { type: "leap" }, []);
    expect([actor.resources!.spent.psiLeap, actor.turn!.bonus, actor.resources!.travel, actor.resources!.psi!.leap]).toEqual([1, false, "fly", { time: 60, serial: 1, encounterId: "enc-1" }]);
  });
});

describe("Psi Warrior powers", () => {
  // Intelligence 8 gives −1, so the die of 1 makes 1 − 1 = 0 and the floor lifts it to 1. Of the
  // 10 damage 9 remain, and 40 − 9 = 31. The immune foe is refused before a die is spent, since
  // there is nothing to reduce.
  it("Protective Field with a die of 1 and an Intelligence modifier of −1 still reduces the damage by 1", () => {
    const warrior = deepFreeze(psionic("Fighter", 3, {}, 8));
    const { actor } = run(warrior, [], { type: "protect", targetId: "pc", incoming: { amount: 10, damageType: "Slashing" } }, [1]);
    expect([actor.hp, actor.resources!.psi!.result, actor.resources!.spent.psi]).toEqual([31, { label: "Protective Field", dice: [1], bonus: -1, total: 1 }, 1]);
    const immune = deepFreeze(foe({ monsterOverride: statBlock([["Immunities", "Fire"]]) }));
    expect(() => run(warrior, [immune], { type: "protect", targetId: "foe", incoming: { amount: 10, damageType: "Fire" } }, [1])).toThrow("No incoming damage remains after defenses.");
  });

  // Two dice and the Intelligence modifier make 4 + 5 + 2 = 11, and 30 − 11 = 19. The second
  // strike uses the actor returned by the first with a fresh damage roll, so what stops it is the
  // mark for this turn and not a missing hit.
  it("Psionic Strike rolls two dice on a critical hit and is once a turn", () => {
    const { actor, tokens } = run(hitting(psionic("Fighter", 3), "Longsword damage (critical)"), [foe()], strike(), [4, 5]);
    expect([actor.resources!.lastUse, byId(tokens, "foe").hp]).toEqual(["Psionic Strike · Force: 11", 19]);
    expect(() => run(hitting(actor), [foe()], strike(), [4])).toThrow("Psionic Strike is once on each of your turns.");
  });

  it.each([
    ["at level 6, even with a failed save", 6, foe(), { thrust: "prone", save: "failed" }, "Telekinetic Thrust requires Psi Warrior 7."],
  ])("Telekinetic Thrust refuses %s", (_case, level, target, extra, refusal) => {
    expect(() => run(hitting(psionic("Fighter", level)), [target], strike(extra), [4])).toThrow(refusal);
  });

  // The push goes to a square beside the pc rather than straight away from it, which shows that
  // the distance is limited but not the direction. Against an immune foe no damage is dealt, and
  // the Prone condition must stay away although the save is given as failed.
  it("Telekinetic Thrust pushes in any direction, and does nothing more when the Force damage is stopped", () => {
    const { tokens } = run(hitting(psionic("Fighter", 7)), [foe()], strike({ thrust: "push", save: "failed", destination: { x: 125, y: 175 } }), [4]);
    expect(byId(tokens, "foe")).toMatchObject({ x: 125, y: 175 });
    const immune = foe({ monsterOverride: statBlock([["Immunities", "Force"]]) });
    const stopped = run(hitting(psionic("Fighter", 7)), [immune], strike({ thrust: "prone", save: "failed" }), [4]).tokens;
    expect(byId(stopped, "foe").statuses?.conditions ?? []).toEqual([]);
  });

  // The Frightened condition is needed to pass the power's gate. Four of the five afflictions are
  // fear effects and must go, while creaturePoison stays, so the clean-up may not simply empty the
  // list.
  it("Guarded Mind ends the fear effects whose source may be out of sight and keeps the rest", () => {
    const keys = ["menacing", "turnUndead", "angelFear", "creaturePoison", "creatureFear"];
    const afflictions = keys.map((key, index) => ({ id: `a${index}`, key, sourceId: "foe" }));
    const fear = { statuses: { conditions: [condition("Frightened")], concentration: null }, resources: { afflictions } as Partial<TokenResources> };
    const { actor } = run(deepFreeze(psionic("Fighter", 10, fear as Partial<Token>)), [], { type: "guard" }, []);
    expect((actor.resources?.afflictions ?? []).map((entry) => entry.key)).toEqual(["creaturePoison"]);
  });

  // Guarded Mind is exempt from the check that stops an incapacitated actor, and it ends
  // Frightened but leaves Incapacitated in place.
  it("Guarded Mind works while incapacitated but not after moving in the turn", () => {
    const fear = { statuses: { conditions: [condition("Frightened"), condition("Incapacitated")], concentration: null } };
    const { actor } = run(deepFreeze(psionic("Fighter", 10, fear)), [], { type: "guard" }, []);
    expect(actor.statuses!.conditions.map((entry) => entry.name)).toEqual(["Incapacitated"]);
    // The turn record is borrowed from a real leap so that it belongs to the current moment. Its
    // bonus action is set back to true, which leaves the 10 of movement as the one thing that
    // makes the turn no longer fresh.
    const moved = deepFreeze(psionic("Fighter", 10, { ...fear, turn: { ...run(deepFreeze(psionic("Fighter", 10)), [], { type: "leap" }, []).actor.turn!, bonus: true, movement: 10 } }));
    expect(() => run(moved, [], { type: "guard" }, [])).toThrow("Use Guarded Mind at the start of your turn.");
  });
});

describe("Soulknife powers", () => {
  // Renewing costs three dice, and a Soulknife of level 17 has twelve. With 10 spent two are left
  // and the command refuses; with 9 spent the last three go, which brings the count to 12 and the
  // expended Rend Mind back to 0.
  it("renewing Rend Mind with only two Psionic Energy Dice left refuses", () => {
    const soulknife = deepFreeze(psionic("Rogue", 17, { resources: resources({ spent: { psi: 10, psiRend: 1 } }) }));
    expect(() => run(soulknife, [], { type: "renew", key: "psiRend" }, [])).toThrow("Not enough uses remain.");
    const { actor } = run(deepFreeze(psionic("Rogue", 17, { resources: resources({ spent: { psi: 9, psiRend: 1 } }) })), [], { type: "renew", key: "psiRend" }, []);
    expect([actor.resources!.spent.psi, actor.resources!.spent.psiRend]).toEqual([12, 0]);
  });

  // With all six dice of level 5 spent the power refuses even though its free use is there,
  // because a die is still rolled for the duration. With dice left, only the free use is counted
  // as spent. A 3 means three hours: 60 + 3 × 3600 = 10860.
  it("Psychic Whispers with its free use left still needs a Psionic Energy Die, and spends only the free use", () => {
    const empty = deepFreeze(psionic("Rogue", 5, { resources: resources({ spent: { psi: 6 } }) }));
    expect(() => run(empty, [foe()], { type: "whispers", targetIds: ["foe"] }, [3])).toThrow("A Psionic Energy Die must be available.");
    const { actor } = run(deepFreeze(psionic("Rogue", 5)), [foe()], { type: "whispers", targetIds: ["foe"] }, [3]);
    expect([actor.resources!.spent.psiWhispers, actor.resources!.spent.psi, actor.resources!.psi!.whispers]).toEqual([1, undefined, { ids: ["foe"], until: 60 + 3 * 3600 }]);
  });

  // Rolls the same eight d20 results against a stored effect without a DC and against one with DC
  // 10, and expects equal outcomes.
  it("a Rend Mind stored without a DC is repeated against DC 10", () => {
    const knife = hitting(psionic("Rogue", 17), "Psychic Blade damage");
    const { tokens } = run(knife, [foe()], { type: "rend", targetId: "foe", damageId: "dmg-1", save: "failed" }, []);
    const stunned = byId(tokens, "foe");
    // Rebuilds the stunned foe with its one affliction either stripped of its escapeDC or given
    // the wanted one; the rest of the effect stays as Rend Mind wrote it.
    const withDc = (dc?: number): Token => {
      const [rend] = stunned.resources!.afflictions!;
      const { escapeDC: _stored, ...rest } = rend!;
      return deepFreeze({ ...stunned, resources: { ...stunned.resources!, afflictions: [dc === undefined ? rest : { ...rest, escapeDC: dc }] } });
    };
    // Rend Mind's save belongs to the stunned creature, so the encounter must name the foe as
    // current or the command refuses.
    const theirTurn = contextOf({ ...encounter, currentId: "foe" }, 60);
    const outcome = (token: Token, roll: number) => applyPsionicAction(token, deepFreeze([...tokens.filter((t) => t.id !== "foe"), token]), { type: "rendSave", confirmed: true, effectId: token.resources!.afflictions![0]!.id }, theirTurn, dice(roll), counter()).actor.inspiration!.resolution!.outcome;
    const rolls = [4, 7, 8, 9, 10, 11, 12, 15];
    const outcomes = rolls.map((roll) => outcome(withDc(), roll));
    expect(outcomes).toEqual(rolls.map((roll) => outcome(withDc(10), roll)));
    // Both outcomes must occur among the rolls; without this the comparison would also pass if
    // each roll ended the same way.
    expect(new Set(outcomes).size).toBe(2);
  });

  // The DC is 8 + 6 for proficiency at level 17 + 3 for Dexterity 16 = 17. The foe's 5 fails and
  // leaves the affliction in place, while its 19 on a later turn succeeds and removes it.
  it("Rend Mind stuns on a failed save; the creature repeats its save once a turn, while Stunned", () => {
    const knife = hitting(psionic("Rogue", 17), "Psychic Blade damage");
    const { tokens, actor } = run(knife, [foe()], { type: "rend", targetId: "foe", damageId: "dmg-1", save: "failed" }, []);
    expect(actor.resources!.lastUse).toBe("Rend Mind · WIS DC 17");
    const stunned = deepFreeze(byId(tokens, "foe"));
    const effectId = stunned.resources!.afflictions![0].id;
    const theirTurn = contextOf({ ...encounter, currentId: "foe" }, 60);
    const failed = applyPsionicAction(stunned, deepFreeze(tokens), { type: "rendSave", confirmed: true, effectId }, theirTurn, dice(5), counter());
    expect(failed.actor.inspiration!.resolution).toMatchObject({ label: "Rend Mind save", outcome: "Stunned" });
    expect(failed.actor.resources!.afflictions!.map((entry) => entry.key)).toEqual(["psiRend"]);
    // A roll of 19 is waiting and would succeed, but the first save marked this moment, so the
    // repeat is refused before rolling.
    expect(() => applyPsionicAction(failed.actor, failed.tokens, { type: "rendSave", confirmed: true, effectId }, theirTurn, dice(19), counter())).toThrow(
      "Resolve this Rend Mind save at the end of your turn.",
    );
    // Both the serial and the time move on, which makes this a new moment for the same creature.
    const later = contextOf({ ...encounter, currentId: "foe", serial: 4 }, 72);
    const saved = applyPsionicAction(failed.actor, failed.tokens, { type: "rendSave", confirmed: true, effectId }, later, dice(19), counter());
    expect([saved.actor.inspiration!.resolution!.outcome, saved.actor.resources!.afflictions]).toEqual(["Save succeeded", []]);
  });
});

describe("psionic upkeep", () => {
  // Equal to the moment of inCombat, so state stamped with it is current; old differs in time and
  // serial and has no encounter.
  const moment = { time: 60, serial: 1, encounterId: "enc-1" };
  const old = { time: 54, serial: 0 };
  // Each row stores one piece of state that should not survive and names the key expected to be
  // gone. The veil row ends at 60, exactly the context's time: state must end later than now to be
  // kept, so equal already counts as over. The master attack row has no concentration on the token
  // at all, so its cast id cannot match.
  it.each<[string, string, number, PsiRecord, keyof PsiRecord]>([
    ["a leap of another moment", "Fighter", 7, { leap: old }, "leap"],
    // A hand-edited moment that is no record names no moment.
    ["a leap stored as text", "Fighter", 7, { leap: "now" as never }, "leap"],
    ["a leap below Psi Warrior 7", "Fighter", 6, { leap: moment }, "leap"],
    ["a master attack when its concentration ended", "Fighter", 18, { masterCast: "cast-1", masterAttack: moment }, "masterCast"],
    ["a blade on a Psi Warrior", "Fighter", 5, { blade: moment }, "blade"],
    ["a veil past its hour", "Rogue", 13, { veil: { until: 60 } }, "veil"],
    ["whispers past their hours", "Rogue", 5, { whispers: { ids: [], until: 30 } }, "whispers"],
    ["a teleport below Soulknife 9", "Rogue", 8, { teleport: { ...moment, range: 30 } }, "teleport"],
  ])("drops %s", (_case, className, level, psi, key) => {
    const token = deepFreeze(psionic(className as "Fighter" | "Rogue", level, { resources: resources({ psi }) }));
    const pruned = prunePsiState(token, inCombat);
    expect(pruned.resources!.psi![key]).toBeUndefined();
    // However many keys go, the revision rises by one. Pruning the result again must return the
    // very same object, which lets a caller tell by identity that nothing changed.
    expect(pruned.resources!.revision).toBe(1);
    expect(prunePsiState(pruned, inCombat)).toBe(pruned);
  });

  // Here a change is due only in the saves: a is stamped with the current moment and stays, b is
  // older and goes. The blade and the veil, which runs until 900, must come through untouched.
  it("keeps current state and only current Rend Mind saves", () => {
    const token = deepFreeze(psionic("Rogue", 13, { resources: resources({ psi: { blade: { time: 60, serial: 1, encounterId: "enc-1" }, veil: { until: 900 }, rendSaves: { a: { time: 60, serial: 1, encounterId: "enc-1" }, b: old } } }) }));
    expect(prunePsiState(token, inCombat).resources!.psi).toEqual({ blade: { time: 60, serial: 1, encounterId: "enc-1" }, veil: { until: 900 }, rendSaves: { a: { time: 60, serial: 1, encounterId: "enc-1" } } });
  });
});

describe("how near a psionic power's creature must be", () => {
  // 50 map units a 5-foot square.
  const foeAt = (feet: number) => foe({ x: 125 + feet * 10 });
  // Gives the refusal as text, or empty text when the command succeeds, so one comparison covers
  // both sides of the limit.
  const message = (act: () => unknown) => {
    try {
      act();
      return "";
    } catch (error) {
      return (error as Error).message;
    }
  };
  // At 30 feet the range refusal must not appear, at 35 feet it must. The first half accepts
  // another error, so it proves the reach alone and not that the power works.
  it.each([
    ["Telekinetic Movement", 3, { type: "move", targetId: "foe", destination: { x: 500, y: 125 } }, "Choose another willing creature within 30 ft."],
    ["Protective Field", 3, { type: "protect", targetId: "foe", incoming: { amount: 10, damageType: "Slashing" } }, "Choose yourself or a visible creature within 30 ft. and confirm incoming damage."],
    ["Bulwark of Force", 15, { type: "bulwark", targetIds: ["foe"] }, within30Message],
    ["Psionic Strike", 3, strike(), "Confirm a current weapon hit and damage dealt to this creature within 30 ft."],
  ])("%s reaches 30 ft. and no further", (_name, level, action, refusal) => {
    const warrior = hitting(psionic("Fighter", level));
    expect(message(() => run(warrior, [foeAt(30)], action, [3]))).not.toBe(refusal);
    expect(message(() => run(warrior, [foeAt(35)], action, [3]))).toBe(refusal);
  });
});

// The foe starts at x 175 and a foot is 10 units, so a push of 10 feet ends at 275 and is
// accepted, while 15 feet at 325 is refused. Telekinetic Movement is measured the same way with 30
// feet, ending at 475.
describe("how far a psionic power moves its creature", () => {
  const to = (x: number) => ({ x, y: 125 });
  it.each<[string, number, (x: number) => Record<string, unknown>, number]>([
    ["Telekinetic Thrust", 7, (x) => strike({ thrust: "push", save: "failed", destination: to(x) }), 10],
    ["Telekinetic Movement", 3, (x) => ({ type: "move", targetId: "foe", destination: to(x) }), 30],
  ])("%s moves it its own distance and no farther", (_name, level, action, feet) => {
    // The saved damage roll matters for the push only; Telekinetic Movement does not look at it.
    // The die of 4 makes 6 Force damage, so the push is not skipped for want of damage.
    const warrior = hitting(psionic("Fighter", level));
    expect(byId(run(warrior, [foe()], action(175 + feet * 10), [4]).tokens, "foe").x).toBe(175 + feet * 10);
    expect(() => run(warrior, [foe()], action(175 + (feet + 5) * 10), [4])).toThrow(`within ${feet} ft.`);
  });
});
