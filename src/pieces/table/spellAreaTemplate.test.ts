/*
 * Checks how a spell record becomes a map template with a shape, a size in feet, a colour and a
 * title, and when it gives none. Some records come from the spell reference by name, others are
 * made up here so that only their own description or range can supply the area. Slot level and
 * damage type are optional and change the size or the colour.
 */
import { describe, expect, it } from "vitest";
import { spellByName } from "../../rules/character/spells/spellRecords";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { spellAreaTemplate } from "./spellAreaTemplate";

/**
 * An unknown name would spread to an empty object, not throw here, so a misspelt spell shows up
 * later as a failed expectation.
 */
const spell = (name: string) => deepFreeze({ ...spellByName(name)! });
const custom = (name: string, description: string, range = "60 feet", level = 1) => deepFreeze({ name, level, description, range });

describe("spellAreaTemplate", () => {
  // A higher slot enlarges Fog Cloud from 20 to 60 at level 3 but leaves Fireball at 20. The
  // transmuted Fireball takes the same colour as Thunderclap, so the chosen damage type overrides
  // the spell's own.
  it.each([
    ["Fog Cloud at its own level", spell("Fog Cloud"), undefined, undefined, { shape: "circle", size: 20 }, "#a5e8fa"],
    ["Fog Cloud with a 3rd-level slot", spell("Fog Cloud"), 3, undefined, { shape: "circle", size: 60 }, "#a5e8fa"],
    ["Fireball from the formula, fire", spell("Fireball"), 5, undefined, { shape: "circle", size: 20 }, "#ff9a57"],
    ["Fireball transmuted to thunder", spell("Fireball"), undefined, "Thunder", { shape: "circle", size: 20 }, "#a1afea"],
    ["Lightning Bolt", spell("Lightning Bolt"), undefined, undefined, { shape: "line", size: 100, width: 5 }, "#f4d86c"],
    ["Darkness deals no damage", spell("Darkness"), undefined, undefined, { shape: "circle", size: 15 }, "#9082c7"],
    ["Thunderclap from the overrides", spell("Thunderclap"), undefined, undefined, { shape: "circle", size: 5 }, "#a1afea"],
    ["Spirit Guardians' emanation", spell("Spirit Guardians"), undefined, undefined, { shape: "circle", size: 15 }, "#f7d68a"],
    ["an area only in the range", custom("Breath", "Creatures make a save.", "Self (30-foot Cone)"), undefined, undefined, { shape: "cone", size: 30 }, "#a5e8fa"],
    ["own description when the reference lacks the spell", custom("Homebrew Blast", "A 10-foot Cube of 2d6 Acid damage."), undefined, undefined, { shape: "square", size: 10 }, "#a8e86e"],
  ])("%s", (_name, record, slot, damageType, geometry, color) => {
    const template = spellAreaTemplate(record, slot, damageType);
    expect(template?.geometry).toMatchObject(geometry);
    expect(template?.color).toBe(color);
    expect(template?.title).toBe(record.name);
  });

  // The last row shows that a Self range in the record's own text is not enough to tie the area to
  // the caster.
  it.each([
    ["Fireball's point within range", spell("Fireball"), false],
    ["Lightning Bolt's line from the caster", spell("Lightning Bolt"), true],
    ["a Self range the reference does not know", custom("Breath", "Creatures make a save.", "Self (30-foot Cone)"), false],
  ])("%s: starts at the caster %s", (_name, record, fromCaster) => {
    expect(spellAreaTemplate(record)?.fromCaster).toBe(fromCaster);
  });

  // The feast's text holds a valid 30-foot Cube, yet it must give no template.
  it.each([
    ["a 200-foot area", custom("Huge", "A 200-foot-radius Sphere.")],
    ["a width above 120", custom("Wide", "A 20-foot-long, 125-foot-wide Line.")],
    ["Heroes' Feast", custom("Heroes\u2019 Feast", "A 30-foot Cube of food.")],
    ["a spell without area", spell("Magic Missile")],
  ])("none for %s", (_name, record) => {
    expect(spellAreaTemplate(record)).toBeUndefined();
  });
});
