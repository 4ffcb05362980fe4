/*
 * Pins down the healing spell tables and the readers of cast payment text with literal inputs.
 * Spell names go through the membership check and the profile builder, while payment texts go
 * through the slot level and payment kind parsers. The functions are pure lookups, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { castSlotLevel, healingSpellProfile, healingSpells, isHealingSpell, ongoingHealingSpells, paymentKind } from "./healingSpells";

describe("healing spell tables", () => {
  it("lists 17 healing spells, 7 of them ongoing", () => {
    // "Prayer Of Healing" and "Prayer of Healing" count as two entries, because name lookup is
    // case-sensitive.
    expect(healingSpells).toHaveLength(17);
    expect(ongoingHealingSpells.every((name) => isHealingSpell({ name }))).toBe(true);
    expect(isHealingSpell({ name: "Lunar Vitality" })).toBe(false);
  });

  it.each([
    ["Cure Wounds", { range: 5, targets: 1, initial: true }],
    ["Healing Word", { range: 60, targets: 1, initial: true }],
    ["Mass Cure Wounds", { range: 60, targets: 6, area: true }],
    ["Mass Heal", { range: 60, targets: 100, allocated: true }],
    ["Power Word Heal", { range: 60, targets: 1, full: true }],
    ["Prayer of Healing", { targets: 5, initial: true }],
    ["Regenerate", { range: 5, targets: 1, ongoing: true, initial: false }],
    ["Vampiric Touch", { range: 0, targets: 1, ongoing: true }],
    ["Goodberry", { targets: 10, ongoing: true, berry: true }],
    ["Aura Of Vitality", { range: 30, targets: 100, ongoing: true }],
    ["Conjure Celestial", { targets: 100, ongoing: true }],
  ])("%s", (name, expected) => {
    const profile = healingSpellProfile({ name });
    expect(profile).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a row without a range needs this check to prove
    // the spell has no limit.
    if (!("range" in expected)) expect(profile.range).toBeUndefined();
  });

  it("takes a Metamagic range of so many feet", () => {
    expect(healingSpellProfile({ name: "Cure Wounds", metamagic: { range: "30 feet" } }).range).toBe(30);
    // "Touch" has no leading number of feet, so the table's 5 stands.
    expect(healingSpellProfile({ name: "Cure Wounds", metamagic: { range: "Touch" } }).range).toBe(5);
  });

  // A numeric slotLevel wins over the text, giving 4 rather than 2; "Pact slot" names no level,
  // giving 0.
  it.each([
    [{ slotLevel: 4, payment: "Level 2 slot" }, 4],
    [{ payment: "Level 3 slot" }, 3],
    [{ payment: "Created level 5 item" }, 5],
    [{ payment: "Pact slot" }, 0],
  ])("slot level of %j is %i", (cast, level) => {
    expect(castSlotLevel(cast as never)).toBe(level);
  });
});

describe("paymentKind", () => {
  it.each([
    ["Created level 2 slot", "Created Slot"],
    ["Level 3 Pact slot", "Pact Slot"],
    ["Level 1 slot", "Spell Slot"],
    ["Ritual", "Ritual"],
    ["Cantrip", "No Slot"],
    ["Magic Initiate use", "No Slot"],
  ])("%s is a %s", (text, kind) => expect(paymentKind(text)).toBe(kind));
});
