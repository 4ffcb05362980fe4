// Slot and point recoveries of creator-built characters, multiclass ones included, through the
// functions the sheet and the commands call. Expectations come from the SRD's wording.
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../character/builder/buildFromPlan";
import { blankToken, fighterThenPlan, testPlan } from "../../../../test-support/creatorPlans";
import { creatableSlotLevels } from "../../classes/arcaneCasters/slotRecoveries";
import { levelInClass } from "../../../content/classes/builderRecords";
import { applyResourceCommand, type ResourceCommandContext } from "./resourceCommand";
import { restResourceReset } from "./rests";
import { recoverableSlots, slotRecoveryBudget } from "./slotRecovery";
import { slotRecoveryExpected } from "../../character/spells/spellSlots";

const context: ResourceCommandContext = { dm: false, die: (sides) => sides, newId: () => "id", time: 0 };
let counter = 0;
const build = (plan: CreatorPlan): Token => buildFromPlan(blankToken(), plan, { newId: () => `item-${++counter}` });

const fighterThen = (className: string, level: number): Token => build(fighterThenPlan(className, level));

const withSpent = (token: Token, spent: Record<string, number>): Token => ({ ...token, resources: { revision: 0, rage: false, ...token.resources, spent: { ...token.resources?.spent, ...spent } } });

describe("recoveries of built characters", () => {
  it("a Warlock 5 recovers its spent pact slot with Magical Cunning", () => {
    // 04-classes.md, Warlock, Level 2: Magical Cunning: "you regain expended Pact Magic spell slots
    // but no more than a number equal to half your maximum (round up)". The Warlock table gives a
    // Warlock 5 two level-3 Pact Magic slots, so one comes back.
    const built = build(testPlan("Warlock", 5));
    const pact = built.sheet!.pactSlots!;
    expect(pact).toMatchObject({ level: 3, total: 2 });
    const spent = deepFreeze({ ...built, sheet: { ...built.sheet, pactSlots: { ...pact, expended: 2 } } });
    expect(slotRecoveryBudget(spent, "cunning")).toBe(1);
    expect(recoverableSlots(spent, "cunning")).toEqual([{ pool: "base", level: 3, total: 2, expended: 2 }]);
    const action = { type: "recover:slots" as const, key: "cunning" as const, completed: true, selections: [{ pool: "base" as const, level: 3, count: 1 }], expectedRecovery: slotRecoveryExpected(spent) };
    const after = applyResourceCommand(spent, action, context);
    expect(after.sheet?.pactSlots).toEqual({ ...pact, expended: 1 });
    expect(after.sheet?.creator).toEqual(built.sheet?.creator);
    expect(after.resources).toMatchObject({ spent: { cunning: 1 }, cunningUses: 1, lastUse: "Magical Cunning: 1 slots restored" });
    // Two slots exceed half the maximum.
    expect(() => applyResourceCommand(spent, { ...action, selections: [{ pool: "base", level: 3, count: 2 }] }, context)).toThrow("The selected slots exceed this recovery.");
  });

  it("Arcane Recovery of a Fighter 1 / Wizard 5 restores up to 3 slot levels", () => {
    // 04-classes.md, Wizard, Level 1: Arcane Recovery: "a combined level equal to no more than half
    // your Wizard level (round up)": ceil(5 / 2) = 3.
    const built = fighterThen("Wizard", 5);
    expect(levelInClass(built, "Wizard")).toBe(5);
    const slots = built.sheet!.slots!.map((slot, index) => (index === 2 ? { ...slot, expended: 1 } : slot));
    const spent = deepFreeze({ ...built, sheet: { ...built.sheet, slots } });
    expect(slotRecoveryBudget(spent, "arcaneRecovery")).toBe(3);
    expect(recoverableSlots(spent, "arcaneRecovery")).toEqual([{ pool: "base", level: 3, total: slots[2].total, expended: 1 }]);
    const action = { type: "recover:slots" as const, key: "arcaneRecovery" as const, completed: true, selections: [{ pool: "base" as const, level: 3, count: 1 }], expectedRecovery: slotRecoveryExpected(spent) };
    expect(applyResourceCommand(spent, action, context).sheet?.slots?.[2].expended).toBe(0);
  });

  it.each<[number, number, number]>([
    // 04-classes.md, Sorcerer, Level 5: Sorcerous Restoration: "no more than a number equal to half
    // your Sorcerer level (round down)": a Fighter 1 / Sorcerer 6 regains 3 of 5 spent points.
    [6, 5, 2],
    [6, 2, 0],
  ])("Sorcerous Restoration of a Fighter 1 / Sorcerer %i with %i points spent leaves %i", (level, spent, left) => {
    const built = withSpent(fighterThen("Sorcerer", level), { sorcery: spent });
    const rested = restResourceReset(deepFreeze(built), "short", true);
    expect(rested.resources?.spent.sorcery).toBe(left);
    expect(rested.resources?.spent.sorcerousRestoration).toBe(1);
  });

  it("Font of Magic of a Fighter 1 / Sorcerer 9 creates slots of levels 1 to 5", () => {
    // 04-classes.md, Sorcerer, Creating Spell Slots: level 5 needs Sorcerer level 9 and 7 points;
    // "You can create a spell slot no higher than level 5."
    const built = deepFreeze(fighterThen("Sorcerer", 9));
    const sorcerer = levelInClass(built, "Sorcerer");
    expect(creatableSlotLevels(sorcerer)).toEqual([1, 2, 3, 4, 5]);
    const after = applyResourceCommand(built, { type: "convert:slot", level: 5, expectedRecovery: slotRecoveryExpected(built) }, context);
    expect(after.magic?.createdSlots?.[4]).toEqual({ total: 1, expended: 0 });
    expect(after.resources?.spent.sorcery).toBe(7);
  });
});
