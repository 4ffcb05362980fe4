/*
 * Exercises slot recoveries and slot conversions through the same command entry point the
 * application uses. Fixture tokens are built with chosen expended slots and spent counters, a
 * command is applied, and the returned token or the refusal sentence is checked. Each command
 * carries a snapshot of the slot state it was chosen against, which must match before anything
 * else is decided. Inputs are reused across assertions because the slot step edits a clone and
 * returns it. The budget and offer functions are checked beside the commands, so what is offered
 * and what is accepted stay in agreement.
 */
import { describe, expect, it } from "vitest";
import type { SlotPool } from "../../../campaign/tokens/tokenMagic";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { applyResourceCommand, type ResourceCommandContext } from "./resourceCommand";
import { offersFontOfInspiration } from "../../classes/bard/fontOfInspiration";
import { canCreateSlot, fontOfMagicBudget, offersFontOfMagic, slotConversionGain } from "../../classes/arcaneCasters/slotRecoveries";
import { recoverableSlots, slotRecoveryBudget } from "./slotRecovery";
import { slotRecoveryExpected } from "../../character/spells/spellSlots";
import type { SlotSelection } from "./slotPools";

/**
 * Every source of variation is pinned: a die returns its highest face, ids repeat and time stands
 * at zero, so results can be compared exactly.
 */
const context: ResourceCommandContext = { dm: false, die: (sides) => sides, newId: () => "id", time: 0 };

/** Nine base slots: [total, expended] per level from 1. */
const slots = (...pairs: [number, number][]): SlotPool[] =>
  Array.from({ length: 9 }, (_, index) => ({ total: pairs[index]?.[0] ?? 0, expended: pairs[index]?.[1] ?? 0 }));

/**
 * The extra fields are spread last, so a sheet passed there replaces the built one whole, slot
 * list included. The pact slot cases rely on this.
 */
const caster = (className: string, level: number, slotList: SlotPool[], fields: Partial<Token> = {}, subclass?: string) =>
  tokenWith({ hp: 10, sheet: builtSheet(builder(className, level, subclass ? { subclass } : {}), { slots: slotList }), ...fields });

/**
 * The snapshot is taken from the very token being changed, so this helper cannot trigger the
 * stale-slots refusal. Any refusal seen through it comes from a later check.
 */
const recover = (token: Token, selections: SlotSelection[], key: "arcaneRecovery" | "naturalRecovery" | "cunning" = "arcaneRecovery", completed = true) =>
  applyResourceCommand(token, { type: "recover:slots", key, completed, selections, expectedRecovery: slotRecoveryExpected(token) }, context);

/**
 * Nine slot levels are expended here (2×1 + 2×2 + 1×3) against a budget of 3, so the budget is the
 * limit and not a shortage of expended slots.
 */
const wizard5 = caster("Wizard", 5, slots([4, 2], [3, 2], [2, 1]));

describe("slot recovery", () => {
  it("restores up to the budget in slot levels", () => {
    expect(slotRecoveryBudget(wizard5, "arcaneRecovery")).toBe(3);
    // One level 3 slot costs 3 and uses the whole budget. Slot arrays start at level 1, so level 3
    // sits at index 2.
    const one = recover(wizard5, [{ pool: "base", level: 3, count: 1 }]);
    expect(one.sheet?.slots?.[2]).toEqual({ total: 2, expended: 0 });
    expect(one.resources).toMatchObject({ spent: { arcaneRecovery: 1 }, lastUse: "Arcane Recovery: 1 slots restored" });
    // A token without a magic record gets one at revision 0, and the finished step adds 1 to it.
    expect(one.magic?.revision).toBe(1);
    // Costs add up across levels: 1 + 2 = 3, which exactly meets the budget and is still accepted.
    const two = recover(wizard5, [{ pool: "base", level: 1, count: 1 }, { pool: "base", level: 2, count: 1 }]);
    expect(two.sheet?.slots?.slice(0, 2)).toEqual([{ total: 4, expended: 1 }, { total: 3, expended: 1 }]);
    // This snapshot dates from before the first recovery, while the command goes to the token
    // after it. The level 3 slot has changed in between, so the choice is refused as stale.
    const seenBefore = { type: "recover:slots" as const, key: "arcaneRecovery" as const, completed: true, selections: [{ pool: "base" as const, level: 1, count: 1 }], expectedRecovery: slotRecoveryExpected(wizard5) };
    expect(() => applyResourceCommand(one, seenBefore, context)).toThrow("Spell slots changed. Your recovery choices are still here.");
  });

  // The sentence a player sees depends on the order of the checks, so moving one in the recovery
  // code changes the messages even when the same commands are refused.
  it("refuses in order: stale slots, no class, budget or rite, turn tracking, used, selections, candidates, budget", () => {
    // The snapshot comes from a wizard with no slots at all. The empty selection would be refused
    // too, but the snapshot comparison runs first.
    const stale = { type: "recover:slots" as const, key: "arcaneRecovery" as const, completed: true, selections: [], expectedRecovery: slotRecoveryExpected(caster("Wizard", 5, slots())) };
    expect(() => applyResourceCommand(wizard5, stale, context)).toThrow("Spell slots changed. Your recovery choices are still here.");
    expect(() => recover(wizard5, [], "arcaneRecovery", false)).toThrow("Finish a Short Rest before using Arcane Recovery.");
    const warlock = caster("Warlock", 5, slots([0, 0], [0, 0], [2, 2]));
    expect(() => recover(warlock, [], "cunning", false)).toThrow("Complete the 1-minute rite first.");
    // The hold looks at whether a turn record is present, not at its contents, so a stub cast past
    // the type is enough.
    const tracked = caster("Wizard", 5, slots([4, 2]), { turn: { revision: 0 } as never });
    expect(() => recover(tracked, [{ pool: "base", level: 1, count: 1 }])).toThrow("Pause or end turn tracking before this recovery.");
    const used = caster("Wizard", 5, slots([4, 2]), { resources: { revision: 0, rage: false, spent: { arcaneRecovery: 1 } } });
    expect(() => recover(used, [{ pool: "base", level: 1, count: 1 }])).toThrow("This recovery has already been used.");
    expect(() => recover(wizard5, [])).toThrow("Choose expended slots to restore.");
    // Duplicates are found by comparing the number of distinct pool and level pairs with the
    // number of selections: here one pair against two. Without that check, each entry could pass
    // the expended limit separately and together restore too many.
    expect(() => recover(wizard5, [{ pool: "base", level: 1, count: 1 }, { pool: "base", level: 1, count: 1 }])).toThrow("Select each slot level once.");
    // Three are asked for while two are expended, so the candidate check refuses before any total
    // is compared.
    expect(() => recover(wizard5, [{ pool: "base", level: 1, count: 3 }])).toThrow("Choose available expended slots.");
    // Two level 2 slots are really expended, so each selection passes, but their cost of 4 exceeds
    // the budget of 3.
    expect(() => recover(wizard5, [{ pool: "base", level: 2, count: 2 }])).toThrow("The selected slots exceed this recovery.");
  });

  it("reports the earliest refusal when several apply", () => {
    // Turn tracking and a spent use are combined on one token, so each assertion shows which
    // refusal wins: the unfinished rest beats both, then turn tracking beats the spent use and the
    // empty selection.
    const both = caster("Wizard", 5, slots([4, 2]), { turn: { revision: 0 } as never, resources: { revision: 0, rage: false, spent: { arcaneRecovery: 1 } } });
    expect(() => recover(both, [], "arcaneRecovery", false)).toThrow("Finish a Short Rest before using Arcane Recovery.");
    expect(() => recover(both, [])).toThrow("Pause or end turn tracking before this recovery.");
    const used = caster("Wizard", 5, slots([4, 2]), { resources: { revision: 0, rage: false, spent: { arcaneRecovery: 1 } } });
    expect(() => recover(used, [])).toThrow("This recovery has already been used.");
  });

  it("never offers a slot above level 5 to Arcane Recovery", () => {
    // The single expended slot is of level 6, which leaves the candidate list empty. The refusal
    // is therefore about the choice of slot, not about the budget.
    const wizard11 = caster("Wizard", 11, slots([4, 0], [3, 0], [3, 0], [3, 0], [2, 0], [1, 1]));
    expect(recoverableSlots(wizard11, "arcaneRecovery")).toEqual([]);
    expect(() => recover(wizard11, [{ pool: "base", level: 6, count: 1 }])).toThrow("Choose available expended slots.");
  });

  it("gives a Bladesinger's Bladesong use back with Arcane Recovery", () => {
    // The counter holds spent uses, so falling from 2 to 1 means one use was given back.
    const singer = caster("Wizard", 5, slots([4, 2]), { resources: { revision: 0, rage: false, spent: { bladesong: 2 } } }, "Bladesinger");
    expect(recover(singer, [{ pool: "base", level: 1, count: 1 }]).resources?.spent.bladesong).toBe(1);
  });

  it("restores a Circle of the Land Druid's slot levels with Natural Recovery, created slots too", () => {
    // The created pool has its own level 1 entry beside the base one. Selections are told apart by
    // pool and level together, so both can be chosen in one recovery.
    const land = caster("Druid", 6, slots([4, 1], [3, 1]), { magic: { revision: 0, spent: {}, createdSlots: [{ total: 1, expended: 1 }] } }, "Circle of the Land");
    expect(recoverableSlots(land, "naturalRecovery").map((slot) => `${slot.pool}:${slot.level}`)).toEqual(["base:1", "base:2", "created:1"]);
    // The cost is 2 + 1 = 3, within the budget. Adding the base level 1 slot below makes it 4,
    // which is refused.
    const after = recover(land, [{ pool: "base", level: 2, count: 1 }, { pool: "created", level: 1, count: 1 }], "naturalRecovery");
    expect(after.sheet?.slots?.[1]).toEqual({ total: 3, expended: 0 });
    expect(after.magic?.createdSlots?.[0]).toEqual({ total: 1, expended: 0 });
    expect(after.resources).toMatchObject({ spent: { naturalRecovery: 1 }, lastUse: "Natural Recovery: 2 slots restored" });
    expect(() => recover(land, [{ pool: "base", level: 1, count: 1 }, { pool: "base", level: 2, count: 1 }, { pool: "created", level: 1, count: 1 }], "naturalRecovery")).toThrow("The selected slots exceed this recovery.");
    expect(() => recover(land, [{ pool: "base", level: 1, count: 1 }], "naturalRecovery", false)).toThrow("Finish a Short Rest before using Arcane Recovery.");
  });

  it("refuses a recovery key no feature answers", () => {
    // The cast gets an unknown key past the helper's type. No feature is found for it, so the
    // refusal comes before a budget or selection is considered.
    expect(() => recover(wizard5, [{ pool: "base", level: 1, count: 1 }], "wildShape" as never)).toThrow("This class resource is not available.");
  });

  it("restores pact slots with Magical Cunning: half of them, all of them at level 20", () => {
    // Pact slots are addressed through the "base" pool in selections, although they are stored in
    // their own sheet field.
    const five = caster("Warlock", 5, slots(), { sheet: { ...builtSheet(builder("Warlock", 5)), pactSlots: { level: 3, total: 2, expended: 2 } } });
    // This budget counts slots, not slot levels: one level 3 slot costs 1 here, where a cost by
    // level would be 3 and never fit.
    expect(slotRecoveryBudget(five, "cunning")).toBe(1);
    const after = recover(five, [{ pool: "base", level: 3, count: 1 }], "cunning");
    expect(after.sheet?.pactSlots).toEqual({ level: 3, total: 2, expended: 1 });
    expect(after.resources).toMatchObject({ cunningUses: 1, lastUse: "Magical Cunning: 1 slots restored" });
    // Both slots are expended, so the selection itself is valid; it fails because 2 exceeds the
    // budget of 1.
    expect(() => recover(five, [{ pool: "base", level: 3, count: 2 }], "cunning")).toThrow("The selected slots exceed this recovery.");
    const twenty = caster("Warlock", 20, slots(), { sheet: { ...builtSheet(builder("Warlock", 20)), pactSlots: { level: 5, total: 4, expended: 4 } } });
    expect(recover(twenty, [{ pool: "base", level: 5, count: 4 }], "cunning").sheet?.pactSlots?.expended).toBe(0);
  });
});

describe("slot conversions", () => {
  // Adds a fresh snapshot to a loosely typed action, so the refusals below come from the
  // conversion rules and not from stale slots.
  const convert = (token: Token, action: Record<string, unknown>) =>
    applyResourceCommand(token, { ...action, expectedRecovery: slotRecoveryExpected(token) } as never, context);

  it("turns a slot into Sorcery Points, never more than were spent", () => {
    // One point is spent, so a level 2 slot yields min(2, 1) = 1 point and the slot is still used
    // up. Afterwards nothing is left to regain, which is why the second conversion is refused.
    const sorcerer = caster("Sorcerer", 4, slots([4, 0], [3, 0], [0, 0]), { resources: { revision: 0, rage: false, spent: { sorcery: 1 } } });
    const after = convert(sorcerer, { type: "convert:points", pool: "base", level: 2 });
    expect(after.resources).toMatchObject({ spent: { sorcery: 0 }, lastUse: "Font of Magic: 1 Sorcery Points restored" });
    expect(after.sheet?.slots?.[1]).toEqual({ total: 3, expended: 1 });
    expect(() => convert(sorcerer, { type: "convert:slot", level: 3 })).toThrow("This spell slot cannot be created with your available points.");
    expect(() => convert(after, { type: "convert:points", pool: "base", level: 1 })).toThrow("Choose an available slot and room for Sorcery Points.");
  });

  it("offers exactly the creations and conversions the Font accepts, by the Sorcerer level of a later class", () => {
    const sheet = { ...multiclassSheet(builder("Wizard", 1), builder("Sorcerer", 5)), slots: slots([4, 0], [3, 0]) };
    for (const spent of [0, 2, 4]) {
      const token = tokenWith({ hp: 10, sheet, resources: { revision: 0, rage: false, spent: { sorcery: spent } } });
      // The creatable levels follow the Sorcerer level and stay the same as points run out;
      // whether a level can be paid for now is a separate question.
      expect(fontOfMagicBudget(token)).toMatchObject({ sorcererLevel: 5, left: 5 - spent, creatable: [1, 2, 3] });
      for (const level of [1, 2, 3, 4]) {
        const create = () => convert(token, { type: "convert:slot", level });
        // The offer function decides which outcome is expected, so this fails if the offer and the
        // command ever disagree. Level 4 is outside the creatable list and is refused at each
        // point total.
        if (canCreateSlot(token, level)) expect(create).not.toThrow();
        else expect(create).toThrow("This spell slot cannot be created with your available points.");
      }
      for (const level of [1, 2]) {
        const gain = slotConversionGain(token, level);
        // With 0 spent both levels gain nothing and are refused; with 2 or 4 spent, level 1 gains
        // 1 and level 2 gains 2.
        expect(gain).toBe(Math.min(level, spent));
        if (gain > 0) expect(convert(token, { type: "convert:points", pool: "base", level }).resources?.spent.sorcery).toBe(spent - gain);
        else expect(() => convert(token, { type: "convert:points", pool: "base", level })).toThrow("Choose an available slot and room for Sorcery Points.");
      }
    }
  });

  it("creates a slot for its cost", () => {
    const sorcerer = caster("Sorcerer", 5, slots([4, 0]));
    // The level 3 slot costs all five points. It lands in the created pools at index 2 and leaves
    // the base slots alone.
    const after = convert(sorcerer, { type: "convert:slot", level: 3 });
    expect(after.magic?.createdSlots?.[2]).toEqual({ total: 1, expended: 0 });
    expect(after.resources).toMatchObject({ spent: { sorcery: 5 }, lastUse: "Font of Magic: level 3 slot created" });
    expect(() => convert(caster("Wizard", 5, slots([4, 0])), { type: "convert:slot", level: 1 })).toThrow("This class resource is not available.");
  });

  it("turns a slot into a Bardic Inspiration use from Bard level 5", () => {
    const spent = { revision: 0, rage: false, spent: { inspiration: 2 } };
    const bard = caster("Bard", 5, slots([4, 0]), { abilities: [10, 10, 10, 10, 10, 16], resources: spent });
    const after = convert(bard, { type: "convert:inspiration", pool: "base", level: 1 });
    expect(after.resources).toMatchObject({ spent: { inspiration: 1 }, lastUse: "Font of Inspiration: 1 use restored" });
    // The spent uses and open slots match the accepted case, so the Bard level is what refuses
    // here.
    expect(() => convert(caster("Bard", 4, slots([4, 0]), { resources: spent }), { type: "convert:inspiration", pool: "base", level: 1 })).toThrow(
      "Font of Inspiration requires Bard level 5.",
    );
  });

  // A multiclass sheet's builder mirrors its first class: the offers read the level in the class the Font belongs to.
  it.each<[string, Parameters<typeof builder>[], Record<string, unknown>, string | undefined]>([
    ["Fighter 2 / Bard 5 converts a slot to Inspiration", [["Fighter", 2], ["Bard", 5]], { type: "convert:inspiration", pool: "base", level: 1 }, undefined],
    ["Bard 5 first, then Fighter 2, likewise", [["Bard", 5], ["Fighter", 2]], { type: "convert:inspiration", pool: "base", level: 1 }, undefined],
    ["Fighter 3 / Sorcerer 2 converts a slot to points", [["Fighter", 3], ["Sorcerer", 2]], { type: "convert:points", pool: "base", level: 1 }, undefined],
    ["Sorcerer 1 / Wizard 3 has no Font of Magic", [["Sorcerer", 1], ["Wizard", 3]], { type: "convert:points", pool: "base", level: 1 }, "This class resource is not available."],
  ])("%s: offered exactly when the conversion is accepted", (_name, records, action, refusal) => {
    // Both counters start with one spent use, so each row has room to regain something and a
    // refusal cannot come from a full resource.
    const spent = { revision: 0, rage: false, spent: { inspiration: 1, sorcery: 1 } };
    const sheet = { ...multiclassSheet(...records.map((args) => builder(...args))), slots: slots([4, 0]) };
    const token = tokenWith({ hp: 10, abilities: [10, 10, 10, 10, 10, 16], sheet, resources: spent });
    const offered = action.type === "convert:inspiration" ? offersFontOfInspiration(token) : offersFontOfMagic(token);
    // A row without a refusal sentence is one that must be offered and accepted; a row with one
    // must be neither.
    expect(offered).toBe(refusal === undefined);
    if (refusal === undefined) expect(() => convert(token, action)).not.toThrow();
    else expect(() => convert(token, action)).toThrow(refusal);
  });
});
