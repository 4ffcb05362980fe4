/*
 * Drives the healing resolver with hand-built casters, recipients and cast records, and checks
 * both its refusals and the state it returns. The builders agree on cast id c1 and time 0, so an
 * unchanged action meets the current-cast and casting-turn conditions, and a case varies just what
 * it tests. Some tests feed the returned actor back into the resolver, because the cast record on
 * that actor decides whether the spell may heal again. Dice are handed in as fixed values, which
 * makes the hit point totals exact. The last group checks when a cast offers its savant bonus.
 */
import { describe, expect, it } from "vitest";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { condition, contextOf, creature, resources, trackedEncounterOf, withConditions } from "../../../../test-support/combatFixtures";
import { applyInitialSpellHealing, applySpellHealing, currentSpellHealing, discipleOfLifeBonus, hasBlessedHealer, healingSavantOffered, initialHealingOffered } from "./healingSpells";
import { canPowerWordStand } from "./powerWordStand";
import { counter, dice } from "../../../../test-support/classFixtures";

/**
 * The fifth score is the one that castOf's ability index 4 points to. A 16 there gives a +3
 * modifier, the +3 found in the totals below.
 */
const wisdom16 = [10, 10, 10, 10, 16, 10];

/**
 * The record carries no serial unless a case adds one, so outside an encounter both serials are
 * undefined and the cast counts as made this turn at time 0. Fields are spread last and can
 * replace any default, including slotLevel.
 */
function castOf(name: string, level: number, fields: Partial<CastRecord> = {}): CastRecord {
  return { id: "c1", grant: `Cleric:${name}`, name, origin: "Cleric", ability: 4, level, casterLevel: 9, payment: `Level ${level} slot`, dc: 15, rolls: [], slotLevel: level, time: 0, ...fields };
}

/** A caster at (125, 125) whose last cast is the given one; a Life Domain Cleric of that level when `life` is set. */
function caster(cast: CastRecord, life?: number, extra: Partial<Token> = {}): Token {
  // Without `life` the caster is a Wizard, so Disciple of Life and Blessed Healer add nothing and
  // the totals hold the spell's own healing alone.
  const sheet = life === undefined ? builtSheet(builder("Wizard", 9)) : builtSheet(builder("Cleric", life, { subclass: "Life Domain" }));
  // Frozen deeply, so a resolver that wrote to its input instead of its clone would throw here.
  // `extra` comes last and may replace hit points or statuses.
  return deepFreeze(creature("cl", 125, 125, { hp: 20, maxHp: 40, abilities: wisdom16, sheet, magic: { revision: 3, spent: {}, lastCast: cast }, ...extra }));
}
/**
 * Allies share the caster's y, so distance depends on x alone at 10 units per foot: x 175 is 5 ft
 * away, 225 is 10 ft and 525 is 40 ft.
 */
const ally = (id: string, x: number, hp = 5, maxHp = 100, extra: Partial<Token> = {}) => deepFreeze(creature(id, x, 125, { hp, maxHp, ...extra }));
/**
 * The castId must equal the id of the last cast. The spread after it lets a case send a stale id,
 * an expression, a centre or the stand choice.
 */
const act = (targets: Record<string, unknown>[], healing: Record<string, unknown> = {}) => ({ key: "spellHealing", confirmed: true, healing: { castId: "c1", ...healing }, targets });
/**
 * Time is in seconds. The casting turn needs both the time and the encounter serial to match the
 * cast, so at(6) is a later turn for a cast made at 0.
 */
const at = (time: number, encounter = undefined as RulesContext["encounter"]): RulesContext => ({ ...contextOf(encounter), time });

describe("healing spells", () => {
  const word = castOf("Healing Word", 1);
  const near = ally("a", 175);
  // The first failing check decides the message, so each row has to pass the checks before its
  // own. The limits are crossed narrowly where sums count: 400 + 301 is one above the 700 pool,
  // and three times 4 berries is 12 against a limit of 10. The Regenerate row heals at time 6
  // because its stamp time:0 would otherwise end the healing before the recipient check.
  it.each<[string, Token, Token[], ReturnType<typeof act>, RulesContext, string]>([
    ["an unconfirmed healing", caster(word), [near], { ...act([{ id: "a" }]), confirmed: false }, at(0), "Choose the current healing spell and confirm its effect."],
    ["another cast id", caster(word), [near], act([{ id: "a" }], { castId: "old" }), at(0), "Choose the current healing spell and confirm its effect."],
    ["a cast ended by a rest", caster(castOf("Healing Word", 1, { healingEnded: true })), [near], act([{ id: "a" }]), at(0), "Choose the current healing spell and confirm its effect."],
    ["two Healing Word recipients", caster(word), [near, ally("b", 200)], act([{ id: "a" }, { id: "b" }]), at(0), "Choose eligible, distinct healing recipients."],
    ["the same recipient twice", caster(castOf("Mass Healing Word", 3)), [near], act([{ id: "a" }, { id: "a" }]), at(0), "Choose eligible, distinct healing recipients."],
    ["Healing Word a turn later", caster(word), [near], act([{ id: "a" }]), at(6), "Resolve this healing on the casting turn."],
    ["a Cure Wounds recipient 10 ft away", caster(castOf("Cure Wounds", 1)), [ally("a", 225)], act([{ id: "a" }]), at(0), "A recipient is beyond the healing range."],
    ["a Mass Cure Wounds centre 70 ft away", caster(castOf("Mass Cure Wounds", 5)), [near], act([{ id: "a" }], { center: { x: 825, y: 125 } }), at(0), "Choose an area center within 60 ft."],
    ["a Mass Cure Wounds recipient 40 ft from the centre", caster(castOf("Mass Cure Wounds", 5)), [ally("a", 525)], act([{ id: "a" }], { center: { x: 125, y: 125 } }), at(0), "A recipient is beyond the healing range."],
    ["Vampiric Touch on another", caster(castOf("Vampiric Touch", 3), undefined, { statuses: { conditions: [], concentration: { castId: "c1" } as never } }), [near], act([{ id: "a" }], { expression: "3d6" }), at(0), "Vampiric Touch heals its caster."],
    ["a recipient not on the map", caster(word), [], act([{ id: "a" }]), at(0), "Choose creature recipients."],
    ["a cannon", caster(word), [ally("a", 175, 5, 10, { resources: resources({ cannon: {} as never }) })], act([{ id: "a" }]), at(0), "Choose creature recipients."],
    ["Prayer of Healing without dice", caster(castOf("Prayer Of Healing", 2)), [near], act([{ id: "a" }]), at(0), "Enter the healing dice or amount."],
    ["twelve berries", caster(castOf("Goodberry", 1)), [near, ally("b", 200), ally("c", 225)], act([{ id: "a", events: 4 }, { id: "b", events: 4 }, { id: "c", events: 4 }]), at(0), "No more than ten berries can be consumed from this casting."],
    ["Mass Heal of 701", caster(castOf("Mass Heal", 9)), [near, ally("b", 200)], act([{ id: "a", amount: 400 }, { id: "b", amount: 301 }]), at(0), "Allocate no more than 700 HP."],
    ["a Mass Heal amount of 0", caster(castOf("Mass Heal", 9)), [near, ally("b", 200)], act([{ id: "a", amount: 400 }, { id: "b", amount: 0 }]), at(0), "Allocate no more than 700 HP."],
    ["Regenerate on a new recipient", caster(castOf("Regenerate", 7, { healingApplied: true, healedTargets: ["b"], healingTurn: "time:0" })), [near], act([{ id: "a" }], { expression: "1" }), at(6), "This Regenerate casting is bound to its original recipient."],
  ])("refuses %s", (_label, actor, tokens, action, context, message) => {
    // Every refusal comes before the resolver clones the caster or rolls, so the supplied dice
    // stay unused.
    expect(() => applySpellHealing(actor, tokens, action, context, dice(1, 1, 1, 1, 1, 1), counter())).toThrow(message);
  });

  // Heal gives 70 plus 10 per level above 6, so level 8 gives 70 + 20 = 90 and 1 HP becomes 91.
  // Both spells resolve to a plain number, which skips the roller, so an empty dice list is
  // enough.
  it("Heal at level 8 heals 90 and ends Blinded; Mass Heal shares out 700", () => {
    const blind = deepFreeze(withConditions(ally("a", 175, 1, 200), condition("Blinded")));
    const healed = applySpellHealing(caster(castOf("Heal", 8)), [blind], act([{ id: "a" }]), at(0), dice(), counter()).targets[0];
    expect(healed.hp).toBe(91);
    expect(healed.statuses?.conditions).toEqual([]);
    // 400 + 300 uses the pool exactly, which is still allowed. Maximums of 500 keep either share
    // from being cut off.
    const out = applySpellHealing(caster(castOf("Mass Heal", 9)), [ally("a", 175, 1, 500), ally("b", 200, 1, 500)], act([{ id: "a", amount: 400 }, { id: "b", amount: 300 }]), at(0), dice(), counter());
    expect(out.targets.map((t) => t.hp)).toEqual([401, 301]);
    // The logged roll shows the whole pool, not the share of a single recipient.
    expect(out.actor.magic?.lastCast?.rolls.at(-1)).toMatchObject({ expression: "700", total: 700, label: "Allocated healing" });
  });

  it("a Life Domain Cleric adds Disciple of Life to recipients below their maximum and heals itself with Blessed Healer once", () => {
    // Level 6 is the lowest at which Blessed Healer applies; Disciple of Life has no such level
    // check.
    const cleric = caster(castOf("Mass Healing Word", 3), 6);
    const full = ally("b", 200, 30, 30);
    const out = applySpellHealing(cleric, [near, full], act([{ id: "a" }, { id: "b" }]), at(0), dice(2, 3), counter());
    // 2d4 + 3 Wisdom = 8, plus Disciple of Life 2 + slot level 3.
    expect(out.targets.map((t) => t.hp)).toEqual([5 + 8 + 5, 30]);
    // Blessed Healer gives 2 + slot level 3 = 5, once for the casting however many others gained.
    // The ally already at its maximum gains nothing, so the first one triggers it.
    expect(out.actor.hp).toBe(20 + 5);
    expect(out.actor.resources?.lastUse).toBe("Mass Healing Word healing · Disciple of Life · Blessed Healer");
    // The revision rises once per healing, from 3 to 4. healedTargets lists the chosen recipients,
    // even the one that gained no hit points.
    expect(out.actor.magic).toMatchObject({ revision: 4, lastCast: { healingApplied: true, healingTurn: "time:0", healedTargets: ["a", "b"], blessedHealer: true } });
    // The total stays 8: the +5 goes only in the label, because it depends on each recipient being
    // below its maximum.
    expect(out.actor.magic?.lastCast?.rolls).toEqual([{ expression: "2d4+3", total: 8, dice: [2, 3], label: "Healing · Disciple of Life +5", mode: "normal" }]);
    // The spell does not keep healing, so once healingApplied is set the cast is no longer
    // current, and the repeat below gets the same refusal as a stale id.
    expect(currentSpellHealing(out.actor, at(0))).toBeUndefined();
    expect(() => applySpellHealing(out.actor, [near], act([{ id: "a" }]), at(0), dice(1), counter())).toThrow("Choose the current healing spell and confirm its effect.");
  });

  // The bonus is 2 + slot level on the casting turn, so Regenerate at 7 gives 9 and Healing Word
  // at 1 gives 3. The panel asks only when the user must enter the dice: Healing Word and
  // Goodberry bring their own expression, and Prayer of Healing already counts as part of the
  // casting.
  it.each<[string, Token, RulesContext, number, boolean, boolean]>([
    // label, caster, when: Disciple of Life's bonus, Blessed Healer, whether the panel asks if the healing is part of the casting
    ["a Life Cleric 6's Regenerate on its casting turn", caster(castOf("Regenerate", 7), 6), at(0), 9, true, true],
    ["the same a turn later", caster(castOf("Regenerate", 7), 6), at(6), 0, true, true],
    ["a cast of an earlier encounter turn", caster(castOf("Regenerate", 7, { serial: 1 }), 6), at(0, { ...trackedEncounterOf(["cl"]), serial: 2 }), 0, true, true],
    ["a cast paid with no slot", caster(castOf("Regenerate", 7, { slotLevel: 0, payment: "Free" }), 6), at(0), 0, true, true],
    ["a Life Cleric 5", caster(castOf("Regenerate", 7), 5), at(0), 9, false, false],
    ["a Wizard", caster(castOf("Regenerate", 7)), at(0), 0, false, false],
    ["a Life Cleric 6's Healing Word, whose dice are its own", caster(word, 6), at(0), 3, true, false],
    ["a Life Cleric 6's Prayer of Healing, healed at once", caster(castOf("Prayer Of Healing", 2), 6), at(0), 4, true, false],
    ["a Life Cleric 6's Goodberry", caster(castOf("Goodberry", 1), 6), at(0), 3, true, false],
  ])("Life Domain healing offers: %s", (_label, actor, context, bonus, blessed, asked) => {
    // Read at time 0 whatever the row's context, so the healing is found for each caster; the
    // row's context matters to the bonus alone.
    const healing = currentSpellHealing(actor, at(0))!;
    expect(discipleOfLifeBonus(actor, healing.cast, context)).toBe(bonus);
    expect(hasBlessedHealer(actor)).toBe(blessed);
    expect(initialHealingOffered(actor, healing)).toBe(asked);
  });

  it("Aura Of Vitality heals again on a later turn while concentrated on, not twice in one turn", () => {
    const encounter = trackedEncounterOf(["cl", "a"]);
    const aura = castOf("Aura Of Vitality", 3, { serial: 1 });
    // The concentration entry must name the same cast id, or the ongoing healing is not current.
    const paladin = caster(aura, undefined, { statuses: { conditions: [], concentration: { castId: "c1", label: "Aura Of Vitality", duration: "Concentration, up to 1 minute", visibility: "public" } as never } });
    const first = applySpellHealing(paladin, [near], act([{ id: "a" }], { expression: "2d6" }), at(0, encounter), dice(3, 4), counter());
    expect(first.targets[0].hp).toBe(12);
    // The first healing stamped this turn on the returned actor, so the same encounter turn is
    // refused although the spell continues.
    expect(() => applySpellHealing(first.actor, [first.targets[0]], act([{ id: "a" }], { expression: "2d6" }), at(0, encounter), dice(3, 4), counter())).toThrow("Choose the current healing spell");
    const later = at(6, { ...encounter, serial: 2 });
    expect(applySpellHealing(first.actor, [first.targets[0]], act([{ id: "a" }], { expression: "2d6" }), later, dice(1, 1), counter()).targets[0].hp).toBe(14);
    // Losing concentration ends the healing even though the minute has not run out.
    const dropped = { ...first.actor, statuses: { conditions: [], concentration: null } } as Token;
    expect(currentSpellHealing(dropped, later)).toBeUndefined();
    // Concentration is still held here, but 66 seconds is past the 60 that the spell lasts from
    // time 0.
    expect(currentSpellHealing(first.actor, at(66, { ...encounter, serial: 12 }))).toBeUndefined();
  });

  it("Goodberry heals 1 per berry and counts the berries of the casting", () => {
    // One berry is already used, so 3 + 3 + 3 more reaches exactly 10, the last count that is
    // accepted.
    const druid = caster(castOf("Goodberry", 1, { healingUses: 1 }));
    const out = applySpellHealing(druid, [near, ally("b", 200), ally("c", 225)], act([{ id: "a", events: 3 }, { id: "b", events: 3 }, { id: "c", events: 3 }]), at(0), dice(), counter());
    expect(out.targets.map((t) => t.hp)).toEqual([8, 8, 8]);
    expect(out.actor.magic?.lastCast?.healingUses).toBe(10);
    // Asked at a later time, so the once-per-turn stamp cannot be what ends the healing.
    expect(currentSpellHealing(out.actor, at(6))).toBeUndefined();
  });

  it("Power Word Heal restores a Prone ally at 0 HP to full, ends its conditions and lets it stand with its reaction", () => {
    // Stunned and Poisoned are among the conditions the spell ends, while Prone is not. Prone has
    // to remain, since the mark that permits standing is written only for a target still Prone
    // after the healing.
    const down = deepFreeze(withConditions(ally("a", 175, 0, 60, { combat: { revision: 0, deathSaves: true, successes: 0, failures: 1, life: "dying", checks: [] } }), condition("Prone"), condition("Stunned"), condition("Poisoned")));
    const out = applySpellHealing(caster(castOf("Power Word Heal", 9)), [down], act([{ id: "a" }]), at(0), dice(), counter());
    const healed = out.targets[0];
    expect(healed.hp).toBe(60);
    expect(healed.statuses?.conditions.map((c) => c.name)).toEqual(["Prone"]);
    expect(canPowerWordStand(healed, at(0))).toBe(true);
    // The full amount differs by recipient, so the roll records a fixed text and a total of 0 in
    // place of a number.
    expect(out.actor.magic?.lastCast?.rolls.at(-1)).toMatchObject({ expression: "Full HP", total: 0, label: "Full HP healing", mode: "fixed" });
  });

  it("the caster healing itself with Power Word Heal and stand rises at once", () => {
    const self = caster(castOf("Power Word Heal", 9), undefined, { hp: 1, statuses: { conditions: [condition("Prone")], concentration: null } });
    const out = applySpellHealing(self, [self], act([{ id: "cl" }], { stand: true }), at(0), dice(), counter());
    // A caster among its own recipients must come back as one object. Two separate states would
    // let either the healing or the updated cast record be lost.
    expect(out.actor).toBe(out.targets[0]);
    expect(out.actor.hp).toBe(40);
    expect(out.actor.statuses?.conditions).toEqual([]);
    expect(out.actor.magic?.lastCast?.healingApplied).toBe(true);
  });

  it("the healing right after a cast skips the range check; a Metamagic range lets a later Cure Wounds reach", () => {
    const far = ally("a", 225);
    const cure = castOf("Cure Wounds", 1, { targetIds: ["a"] });
    // The automatic call skips the range check, so an ally 10 ft away is healed by a touch spell:
    // 5 + (4 + 4) + 3 = 16.
    const out = applyInitialSpellHealing(caster(cure), [far], at(0), dice(4, 4), counter());
    expect(out?.targets[0].hp).toBe(5 + 8 + 3);
    // A cast without targetIds has nobody to heal at once. Goodberry below names a target but is
    // not one of the spells healed at casting, so it yields nothing either.
    expect(applyInitialSpellHealing(caster(castOf("Cure Wounds", 1)), [far], at(0), dice(), counter())).toBeUndefined();
    expect(applyInitialSpellHealing(caster(castOf("Goodberry", 1, { targetIds: ["a"] })), [far], at(0), dice(), counter())).toBeUndefined();
    // This goes through the ordinary call, where range is checked; the 30 feet stored on the cast
    // covers the 10 ft, giving 5 + 2 + 3 = 10.
    const distant = caster(castOf("Cure Wounds", 1, { metamagic: { range: "30 feet" } }));
    expect(applySpellHealing(distant, [far], act([{ id: "a" }]), at(0), dice(1, 1), counter()).targets[0].hp).toBe(10);
  });
});

// The Class Actions panel's Alchemical Savant box, as the panel decided it on its own before.
describe("healingSavantOffered", () => {
  // The cast must hold a savant entry, and that entry must be unused; the size of the bonus plays
  // no part.
  it.each([
    ["an unused bonus", { savant: { bonus: 3, used: false } }, true],
    ["a used bonus", { savant: { bonus: 3, used: true } }, false],
    ["no bonus on the cast", {}, false],
  ])("%s: %s", (_case, fields, offered) => {
    expect(healingSavantOffered(currentSpellHealing(caster(castOf("Cure Wounds", 1, fields)), at(0)))).toBe(offered);
  });
  it("no current healing", () => expect(healingSavantOffered(undefined)).toBe(false));
});
