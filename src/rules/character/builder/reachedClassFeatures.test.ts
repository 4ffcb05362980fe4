import { describe, expect, it } from "vitest";
import { reachedClassFeatures } from "./reachedClassFeatures";

// The sheet's Features tab lists these rows, as it worked them out on its own before.
describe("reachedClassFeatures", () => {
  it.each([
    // record, the features reached with their levels and subclasses
    [
      { className: "Fighter", level: 3, subclass: "Battle Master" },
      "Fighting Style 1, Second Wind 1, Weapon Mastery 1, Action Surge (one use) 2, Tactical Mind 2, Combat Superiority 3 Battle Master, Student of War 3 Battle Master",
    ],
    // The Rogue plays as its default subclass from level 3 while the record names none.
    [{ className: "Rogue", level: 3 }, "Expertise 1, Sneak Attack 1, Thieves' Cant 1, Weapon Mastery 1, Cunning Action 2, Steady Aim 3, Fast Hands 3 Thief, Second-Story Work 3 Thief"],
    [{ className: "Wizard", level: 2, subclass: "Evoker" }, "Spellcasting 1, Ritual Adept 1, Arcane Recovery 1, Scholar 2"],
    [{ className: "Nobody", level: 5 }, ""],
  ])("%j", (record, listed) => {
    const text = reachedClassFeatures(record)
      .map((feature) => [feature.name, feature.level, feature.subclass].filter((part) => part !== undefined).join(" "))
      .join(", ");
    expect(text).toBe(listed);
  });
});
