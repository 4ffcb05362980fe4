/*
 * Checks the Arcane Armor panel from menu to sent action. The first group turns an armour record,
 * worn state, rest stamp and level into menu rows and compares them in order. The second covers
 * the save DC and the stages that follow a target or a Guardian save. The last builds actions from
 * one shared set of choices and compares the field order, so reordering fields in the builder
 * fails here even when the values are right.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { defaultBuilderRecord } from "../../../rules/character/builder/defaultBuilderRecord";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { artificerSaveDc } from "../../../rules/classes/artificer/artificerSaveDc";
import { armorerLevel } from "../../../rules/character/artificer/arcaneArmorRecord";
import { afterArmorTarget, afterGuardianSave, buildArmorerAction, type ArmorChoices } from "./arcaneArmor";
import { armorMenuRows } from "../../../rules/classes/artificer/armorerMenu";

/**
 * Shortens each row to its key, with "!" added when the row is held, so one array comparison
 * covers presence, order and held state.
 */
const keys = (record: Parameters<typeof armorMenuRows>[0]) => armorMenuRows(record).map((row) => `${row.key}${row.held ? "!" : ""}`);

describe("the Arcane Armor menu", () => {
  // The record's rest equals the restStamp "1:0" passed below, which is why the model row shows as
  // "model!" wherever armour already exists.
  const made = (model: "Dreadnaught" | "Guardian" | "Infiltrator", extra = {}) => ({ model, rest: "1:0", ...extra });
  it.each([
    ["before creation only the creation", undefined, true, 15, true, ["configure"]],
    ["unworn armour: change and don", made("Guardian"), false, 15, true, ["model!", "don"]],
    ["a Dreadnaught with Giant Stature running", made("Dreadnaught", { giantUntil: 60 }), true, 3, true, ["model!", "doff", "giant!", "hit"]],
    ["a Guardian below 15 has no pull", made("Guardian"), true, 14, true, ["model!", "doff", "field", "hit"]],
    ["a Guardian at 15 pulls", made("Guardian"), true, 15, false, ["model!", "doff", "field", "hit!", "pull"]],
    ["an Infiltrator below 15 has no flight", made("Infiltrator"), true, 14, true, ["model!", "doff", "launcher", "hit"]],
    ["an Infiltrator at 15 flies", made("Infiltrator"), true, 15, true, ["model!", "doff", "launcher", "flight", "hit"]],
  ] as const)("%s", (_name, record, worn, level, hasDamage, expected) => {
    // The input is frozen, so a menu function that wrote to the record would throw instead of
    // passing unnoticed.
    expect(keys(deepFreeze({ record, worn, restStamp: "1:0", level, hasDamage }))).toEqual(expected);
  });

  // The panel reads the Armorer's level in Artificer, as the armour rules do, not the first class's.
  it.each<[string, Parameters<typeof builder>[], boolean]>([
    ["Wizard 5 / Artificer 15", [["Wizard", 5], ["Artificer", 15, { subclass: "Armorer" }]], true],
    ["Artificer 14 / Wizard 6", [["Artificer", 14, { subclass: "Armorer" }], ["Wizard", 6]], false],
  ])("a multiclass %s Infiltrator's flight", (_name, records, flies) => {
    // Both characters total level 20, so the total can't tell them apart. The first class's level
    // would give 5 for the Wizard 5 / Artificer 15 and wrongly remove the flight. armorerLevel has
    // to yield 15 and 14, either side of the threshold.
    const token = tokenWith({ sheet: multiclassSheet(...records.map((args) => builder(...args))) });
    const rows = keys({ record: made("Infiltrator"), worn: true, restStamp: "1:0", level: armorerLevel(token), hasDamage: true });
    expect(rows.includes("flight")).toBe(flies);
  });

  it("a rest since the last change frees the model change", () => {
    // The record was stamped "1:0" and the current stamp is "1:1". The stamps differ, so the row
    // is no longer held.
    expect(armorMenuRows({ record: { model: "Guardian", rest: "1:0" }, worn: false, restStamp: "1:1", level: 3, hasDamage: false })[0]).toMatchObject({ name: "Change armor model", held: false });
  });
});

describe("the Perfected Guardian", () => {
  const mira = sampleWorkspace().campaigns[0]!.scenes[0]!.tokens.find((t) => t.id === "mira")!;
  it("a level 15 Armorer with INT 18 and no stored proficiency has DC 17, from the sheet level and effective Intelligence", () => {
    // With proficiency undefined, the bonus must come from sheet level 15, which gives +5. The
    // fourth ability, 18, gives +4, so the DC is 8 + 5 + 4 = 17.
    const armorer = deepFreeze({ ...mira, proficiency: undefined, abilities: [10, 10, 10, 18, 10, 10], sheet: { level: 15, builder: { ...defaultBuilderRecord({ role: "Artificer" }), className: "Artificer", level: 15, subclass: "Armorer" } } } as unknown as Token);
    expect(artificerSaveDc(armorer)).toBe(17);
  });

  it("a failed save chooses the pull's square, a success goes straight to the review; only a Dreadnaught's hit moves the target", () => {
    expect([afterGuardianSave("failed"), afterGuardianSave("succeeded")]).toEqual(["destination", "review"]);
    // The pull is decided before the model is looked at. For a hit the model decides: a
    // Dreadnaught goes on to a destination, a Guardian to the review.
    expect([afterArmorTarget("pull", "Guardian"), afterArmorTarget("hit", "Dreadnaught"), afterArmorTarget("hit", "Guardian")]).toEqual(["save", "destination", "review"]);
  });
});

describe("the class:armorer actions", () => {
  // Each field is filled, so one that doesn't belong to an action would show up in its key list.
  const choices: ArmorChoices = { key: "configure", itemId: "plate", model: "Guardian", damageId: "d1", targetId: "ogre", destination: { x: 575, y: 525 }, save: "failed", size: "Huge", room: false, confirmed: true };
  // Object.keys keeps insertion order, which makes the order testable. "giant" and "doff" have no
  // case of their own and share the general power action, where key tells them apart.
  it.each([
    ["configure", ["type", "itemId", "model", "confirmed"]],
    ["model", ["type", "model", "confirmed"]],
    ["hit", ["type", "damageId", "targetId", "destination", "confirmed"]],
    ["pull", ["type", "targetId", "save", "destination", "confirmed"]],
    ["giant", ["type", "key", "size", "room", "confirmed"]],
    ["doff", ["type", "key", "size", "room", "confirmed"]],
  ] as const)("%s sends its fields in order", (key, fields) => {
    expect(Object.keys(buildArmorerAction({ ...choices, key }))).toEqual(fields);
  });

  it("a succeeded pull sends no destination, even one chosen before", () => {
    // The builder sets destination to undefined for a succeeded save. The JSON round trip drops
    // such properties, so the comparison sees the action as it would be serialised.
    const sent = JSON.parse(JSON.stringify(buildArmorerAction({ ...choices, key: "pull", save: "succeeded" })));
    expect(sent).toEqual({ type: "pull", targetId: "ogre", save: "succeeded", confirmed: true });
  });
});
