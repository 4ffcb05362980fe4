/*
 * Covers what the spell list works out before a cast is sent: the listed grants, the levels and
 * their rows, the slot badges, the opening payment and the line for the last roll. The level and
 * row tests share one Wizard whose spells and slots deliberately don't line up, so that a level
 * can appear for either reason.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import type { CastingPayment } from "../../../rules/character/spells/spellGrants";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { defaultPayment, grantListed, lastRollLine, listLevels, rowsAtLevel, slotPips, storedListLevel, tokenGrantRows } from "./spellCasting";

const pay = (key: string, level: number, available = true): CastingPayment => ({ key, label: key, level, available });

describe("defaultPayment", () => {
  // The free use is last and of level 1, so from a row at list level 2 it can win only by its key.
  // From the details that preference is skipped and the level match finds `slot:2`. When the
  // level's own slot is spent, the first available payment is taken.
  const options = deepFreeze([pay("slot:1", 1, false), pay("slot:2", 2), pay("slot:3", 3), pay("free", 1)]);
  it.each([
    ["a free use wins from a row", options, 2, false, "free"],
    ["the details stage takes the list level's slot", options, 2, true, "slot:2"],
    ["the details stage passes over a spent slot of the list level", [pay("slot:1", 1, false), pay("slot:2", 2)], 1, true, "slot:2"],
    ["the cantrip wins from a row", [pay("cantrip", 0), pay("slot:1", 1)], 1, false, "cantrip"],
    ["nothing available gives none", [pay("slot:1", 1, false)], 1, false, undefined],
  ])("%s", (_name, list, level, fromDetails, key) => {
    expect(defaultPayment(list, level, fromDetails)?.key).toBe(key);
  });
});

describe("storedListLevel", () => {
  // Only a string of a single digit names a level: "10" is too long and the number 3 is not a
  // string, so both fall back to "all".
  it.each([
    ["all", "all"],
    ["0", 0],
    ["9", 9],
    ["10", "all"],
    [3, "all"],
    [null, "all"],
  ])("%j reads as %j", (value, level) => expect(storedListLevel(value)).toBe(level));
});

const wizard = (slots: { total: number; expended: number }[], fields: Partial<Token> = {}) =>
  tokenWith({
    sheet: builtSheet(builder("Wizard", 5, { cantrips: ["Fire Bolt"], prepared: ["Magic Missile", "Shield", "Fireball"], spellbook: ["Magic Missile", "Shield", "Fireball"] }), { slots }),
    ...fields,
  });

describe("the list's levels and rows", () => {
  // Level 1 has 3 of 4 slots left, level 2 has 0 of 3, and level 3 has 2 of 2. The prepared spells
  // are of levels 1 and 3 only.
  const token = wizard([
    { total: 4, expended: 1 },
    { total: 3, expended: 3 },
    { total: 2, expended: 0 },
  ]);
  const rows = tokenGrantRows(token, { mechanicsEnabled: true, contentEnabled: true });

  // Level 2 has no spell of its own and no slot left; it is listed because its slot total is above
  // zero.
  it("offers the cantrips and every level with spells or slots", () => {
    expect(listLevels(token, rows)).toEqual([0, 1, 2, 3]);
  });

  it("lists a level's own spells, then lower ones with a payment of exactly that level, spent or not", () => {
    const names = (level: number) => {
      const { own, upcast } = rowsAtLevel(token, rows, level);
      return { own: own.map((r) => r.spell.name), upcast: upcast.map((r) => r.spell.name) };
    };
    expect(names(1).own).toEqual(expect.arrayContaining(["Magic Missile", "Shield"]));
    // The lower spells stay listed at level 2 although its slots are all spent, so running out of
    // slots doesn't empty the list.
    expect(names(2)).toEqual({ own: [], upcast: expect.arrayContaining(["Magic Missile", "Shield"]) });
    expect(names(3).own).toEqual(["Fireball"]);
    // With no slots at level 4, nothing can be cast up to it.
    expect(names(4)).toEqual({ own: [], upcast: [] });
  });

  it("gives a badge only for a level with slots", () => {
    // Level 2 keeps a badge with 0 remaining, because the badge depends on the total and not on
    // what is left. Level 0 returns early, before the slots are read at index `level - 1`.
    expect([0, 1, 2, 4].map((level) => slotPips(token, level))).toEqual([undefined, { remaining: 3, total: 4 }, { remaining: 0, total: 3 }, undefined]);
  });
});

describe("grantListed", () => {
  // The two switches act separately. An expanded origin needs mechanics enabled, while without the
  // extra content both the spell name and its origin must be in the SRD lists: Fireball passes as
  // a Wizard spell but not under an unknown origin.
  it.each([
    [{ name: "Telekinesis", origin: "Telekinetic Master" }, { mechanicsEnabled: false, contentEnabled: true }, false],
    [{ name: "Telekinesis", origin: "Telekinetic Master" }, { mechanicsEnabled: true, contentEnabled: true }, true],
    [{ name: "Fireball", origin: "Wizard" }, { mechanicsEnabled: false, contentEnabled: false }, true],
    [{ name: "Fireball", origin: "Not An Srd Origin" }, { mechanicsEnabled: true, contentEnabled: false }, false],
  ])("%j under %j: %s", (grant, filter, listed) => expect(grantListed(grant, filter)).toBe(listed));
});

describe("lastRollLine", () => {
  it("shows the dice, mode and total, and a fixed roll by its label only", () => {
    // The total of 9 is 1 + 2 + 6; the extra die's 3 is shown after it and not added in.
    const roll = { label: "Damage", expression: "3d6", dice: [1, 2, 6], total: 9, mode: "normal", extraDice: [{ kind: "boldness", sides: 4, value: 3 }] };
    expect(lastRollLine(roll)).toBe("Damage · 3d6 · [1, 2, 6] · normal = 9 · Boldness d4 [3]");
    // A "fixed" mode returns the label before any dice are read, so the extra die is left out as
    // well.
    expect(lastRollLine({ ...roll, mode: "fixed" })).toBe("Damage");
  });
});

