/*
 * Pins the predicates that read a token's conditions, class levels, position and spell slots,
 * along with the dice helpers beside them. Small builders wrap conditions as token fields or make
 * a raging Barbarian, and a case overrides just the fields it is about. Many expectations come in
 * pairs on either side of a level or distance limit, so moving a limit by one step breaks a test.
 * The slot test is the one that changes its token, and its later refusals depend on the slot spent
 * first.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import {
  canSee,
  centreDistanceFeet,
  combineTestMode,
  doubleDice,
  exhaustionLevel,
  exhaustionPenalty,
  hasClericDomain,
  hasCondition,
  hasMindlessRage,
  hasPrimalKnowledge,
  isCartographer,
  isRaging,
  rageDamageBonus,
  spendSpellSlot,
  tokenBardicDie,
  tokensWithinFeet,
  withinFeet,
} from "./predicates";
import { builder, builtSheet, condition, item, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { spaceDistanceCases } from "../../../../test-support/combatFixtures";

const statuses = (...conditions: ReturnType<typeof condition>[]) => ({ statuses: { conditions, concentration: null } });
/**
 * The extra fields are spread last, so a case's own sheet, hp or resources replaces the default
 * whole. When a sheet is passed, the level argument has no effect.
 */
const raging = (level: number, fields: Partial<Token> = {}) =>
  tokenWith({ sheet: builtSheet(builder("Barbarian", level, { subclass: "Path of the Berserker" })), resources: { revision: 0, spent: {}, rage: true }, ...fields });

describe("conditions and Exhaustion", () => {
  it("counts an Unconscious creature as Prone and reads the highest Exhaustion", () => {
    expect(hasCondition(tokenWith(statuses(condition("Unconscious"))), "Prone")).toBe(true);
    // The inclusion runs one way: Unconscious brings Prone with it, but Prone does not imply
    // Unconscious.
    expect(hasCondition(tokenWith(statuses(condition("Prone"))), "Unconscious")).toBe(false);
    // Two Exhaustion entries do not add up; the higher one counts, and 2 levels at −2 each make
    // −4.
    const tired = tokenWith(statuses(condition("Exhaustion", { level: 2 }), condition("Exhaustion", { visibility: "owner" })));
    expect([exhaustionLevel(tired), exhaustionPenalty(tired), exhaustionLevel(tokenWith())]).toEqual([2, -4, 0]);
  });
});

describe("rage", () => {
  it("holds only while the Barbarian can keep it", () => {
    // Levels 14 and 15 straddle the point where isRaging stops asking about incapacity in general
    // and looks only for Unconscious. The magic plate passes no armorKey, so the Heavy lookup can
    // match only if the key is worked out from the item's name. The last case shows that the rage
    // flag does nothing without a Barbarian level.
    const cases: [string, Token, boolean][] = [
      ["raging", raging(5), true],
      ["level 14 Stunned", raging(14, statuses(condition("Stunned"))), false],
      ["level 15 Stunned", raging(15, statuses(condition("Stunned"))), true],
      ["level 15 Unconscious", raging(15, statuses(condition("Unconscious"))), false],
      ["at 0 HP", raging(5, { hp: 0 }), false],
      ["in heavy armour", raging(5, { sheet: builtSheet(builder("Barbarian", 5), { inventory: [item("p", "Plate Armor", { armorKey: "Plate Armor", slot: "body", equipped: true })] }) }), false],
      ["in magic plate", raging(5, { sheet: builtSheet(builder("Barbarian", 5), { inventory: [item("p", "Armor +1 · Plate Armor", { slot: "body", equipped: true })] }) }), false],
      ["not a Barbarian", tokenWith({ resources: { revision: 0, spent: {}, rage: true } }), false],
    ];
    // The label names the failing case, since the whole table runs inside one test.
    for (const [label, token, expected] of cases) expect(isRaging(token), label).toBe(expected);
    // 8 and 9 sit on either side of the step from 2 to 3, and 16 is the first level that gives 4.
    expect([rageDamageBonus(raging(8)), rageDamageBonus(raging(9)), rageDamageBonus(raging(16))]).toEqual([2, 3, 4]);
    // Both tokens are raging Berserkers, so only the level limit of 6 separates them.
    expect([hasMindlessRage(raging(6)), hasMindlessRage(raging(5))]).toEqual([true, false]);
  });

  it("offers Primal Knowledge while raging from the third Barbarian level, whatever the first class", () => {
    // The 1 passed here is irrelevant because the multiclass sheet replaces the one built from it.
    // What counts is the level in Barbarian alone: 3 is enough behind five Fighter levels, while
    // Barbarian 2 / Fighter 5 fails despite seven levels in total.
    const fighterFirst = raging(1, { sheet: multiclassSheet(builder("Fighter", 5), builder("Barbarian", 3)) });
    const cases: [string, Token, boolean][] = [
      ["level 3 raging", raging(3), true],
      ["level 2 raging", raging(2), false],
      ["level 3 not raging", raging(3, { resources: { revision: 0, spent: {}, rage: false } }), false],
      ["Fighter 5 / Barbarian 3 raging", fighterFirst, true],
      ["Barbarian 2 / Fighter 5 raging", raging(1, { sheet: multiclassSheet(builder("Barbarian", 2), builder("Fighter", 5)) }), false],
    ];
    for (const [label, token, expected] of cases) expect(hasPrimalKnowledge(token), label).toBe(expected);
  });
});

describe("sight and distance", () => {
  const viewer = tokenWith({ id: "v", x: 25, y: 25 });
  it("is blocked by blindness, obscurement and invisibility unless Faerie Fire outlines the target", () => {
    const invisible = tokenWith({ id: "i", ...statuses(condition("Invisible")) });
    // Built from the invisible token, so it is still Invisible; the mappedFire affliction is what
    // lets canSee get past that condition.
    const outlined = tokenWith({ ...invisible, resources: { revision: 0, spent: {}, rage: false, afflictions: [{ id: "f", key: "mappedFire", sourceId: "s", until: 60 }] } });
    // Without a target, canSee answers whether the viewer can see at all.
    expect([canSee(viewer), canSee(viewer, invisible), canSee(viewer, outlined)]).toEqual([true, false, true]);
    expect(canSee(tokenWith({ ...viewer, ...statuses(condition("Blinded")) }))).toBe(false);
    expect(canSee(viewer, tokenWith({ id: "o", obscured: true }))).toBe(false);
  });

  it("measures the larger axis", () => {
    // Positions use ten units to the foot, so the offsets are 15 and 4 feet and the larger one,
    // 15, is the distance. This point has no mapSize and counts as one square.
    const far = { x: 25 + 150, y: 25 + 40 };
    expect(centreDistanceFeet(viewer, far)).toBe(15);
    expect([withinFeet(viewer, far, 15), withinFeet(viewer, far, 10)]).toEqual([true, false]);
    expect([combineTestMode(true, true), combineTestMode(false, false), combineTestMode(true, false), combineTestMode(false, true)]).toEqual([
      "normal",
      "normal",
      "advantage",
      "disadvantage",
    ]);
  });
});

describe("spell slots and dice", () => {
  it("spends an available slot and refuses any other", () => {
    // spendSpellSlot writes into the token it is given, hence the clone. The level 1 base slot
    // starts with one of its two uses left.
    const token = structuredClone(tokenWith({ sheet: { slots: [{ total: 2, expended: 1 }] }, magic: { revision: 3, spent: {}, createdSlots: [{ total: 1, expended: 0 }] } }));
    spendSpellSlot(token, "base", 1);
    expect(token.sheet?.slots?.[0].expended).toBe(2);
    expect(token.magic?.revision).toBe(4);
    // The first pair relies on the spend above, which left that slot at 2 of 2. Base level 2 and
    // created level 6 lie past the end of their one-entry lists, and 1.5 is not a whole level.
    for (const [pool, level] of [["base", 1], ["base", 2], ["created", 6], ["base", 1.5]] as const) {
      expect(() => spendSpellSlot(token, pool, level), `${pool} ${level}`).toThrow("Choose an available spell slot.");
    }
  });

  it("doubles every dice count", () => {
    // A bare d4 counts as one die and becomes 2d4; flat numbers stay as they are.
    expect([doubleDice("2d6+3"), doubleDice("1d8+1d6"), doubleDice("d4"), doubleDice("5")]).toEqual(["4d6+3", "2d8+2d6", "2d4", "5"]);
  });
});

describe("Bardic die", () => {
  it("grows with Bard level", () => {
    const bard = (level: number) => tokenWith({ sheet: builtSheet(builder("Bard", level)) });
    // 5, 10 and 15 are the first levels with their die, so a limit set one level too high would
    // show.
    expect([1, 5, 10, 15].map((level) => tokenBardicDie(bard(level)))).toEqual([6, 8, 10, 12]);
  });
});

describe("subclass predicates of the grant rules", () => {
  it("finds a Cleric's domain and a Cartographer on the class's own record", () => {
    const cleric = builder("Cleric", 5, { subclass: "Knowledge Domain" });
    const artificer = builder("Artificer", 15, { subclass: "Cartographer" });
    // The Artificer comes first and is also the sheet's own builder, so the Cleric is found only
    // when the creator's other class records are searched too.
    const creator = { classes: [{ id: "a", choices: artificer }, { id: "b", choices: cleric }], levelOrder: [] } as never;
    const token = tokenWith({ sheet: { level: 20, builder: artificer, creator } });
    expect(hasClericDomain(token, "Knowledge Domain")).toBe(true);
    // The minimum is compared with the Cleric level, 5, and not with the sheet's level of 20.
    expect(hasClericDomain(token, "Knowledge Domain", 6)).toBe(false);
    expect(hasClericDomain(token, "Light Domain")).toBe(false);
    expect(isCartographer(token, 15)).toBe(true);
    // The subclass matches, but Artificer 2 is below the default minimum of 3.
    expect(isCartographer(tokenWith({ sheet: builtSheet(builder("Artificer", 2, { subclass: "Cartographer" })) }))).toBe(false);
  });
});

describe("tokensWithinFeet", () => {
  it("keeps the creatures in reach, in their order, and none without an origin", () => {
    // The far creature is 301 units from the origin, or 30.1 feet, just beyond the reach of 30.
    const tokens = [{ id: "near", x: 100, y: 100 }, { id: "far", x: 401, y: 100 }];
    expect(tokensWithinFeet(tokens, { x: 100, y: 100 }, 30).map((t) => t.id)).toEqual(["near"]);
    expect(tokensWithinFeet(tokens, undefined, 30)).toEqual([]);
  });

  // Measured from the nearest square of one space to the nearest of the other.
  it.each(spaceDistanceCases)("measures between spaces: $name", ({ a, b, feet }) => {
    expect(tokensWithinFeet([{ id: "b", ...b }], a, feet).map((t) => t.id)).toEqual(["b"]);
    // Passing at the stated distance and failing 5 feet short of it pins the measurement from both
    // sides.
    expect(tokensWithinFeet([{ id: "b", ...b }], a, feet - 5)).toEqual([]);
  });
});
