/*
 * Checks which ability keys a companion is offered and how an Intercept Attack resolves. The first
 * suite builds companions that differ in their bond and compares the resulting key lists, order
 * included. The second sends one fixed scene of familiar, ally and Warlock through
 * applyCompanionPower, varying the attack total, the critical flag, the targets, the confirmation
 * and the summoner's feats. The verdict is read from the companion's lastUse text, because that is
 * where the power records it.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../campaign/token";
import type { CompanionBond } from "../../campaign/tokenResources";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { contextOf, creature, resources } from "../combat/testFixtures";
import { applyCompanionPower, availableCompanionAbilities } from "./companionPowers";

/**
 * Bond values given by a case override the familiar defaults, and the second argument replaces
 * token values such as hp. The sourceId must stay equal to the summoner's id, or
 * applyCompanionPower refuses.
 */
const pet = (bond: Partial<CompanionBond>, fields: Partial<Token> = {}) =>
  creature("pet", 175, 125, { resources: resources({ bond: { kind: "familiar", sourceId: "hero", ...bond } }), ...fields });

describe("availableCompanionAbilities", () => {
  // In the second row the battle template brute takes precedence over the form cat; as it is not
  // stalker and no intercept is set, just deliver remains. The primal row reaches the default case
  // and gets an empty list.
  it.each([
    [{ kind: "battle", template: "stalker", intercept: 2 }, ["prowl", "intercept"]],
    [{ kind: "familiar", template: "cat", battle: { template: "brute", level: 2 } }, ["deliver"]],
    [{ kind: "dragon" }, ["breath"]],
    [{ kind: "steed", nature: "Celestial" }, ["healingTouch"]],
    [{ kind: "steed", nature: "Fiend" }, ["fellGlare"]],
    [{ kind: "steed", nature: "Fey" }, ["feyStep"]],
    [{ kind: "vestige", nature: "Celestial", semblance: { template: "defender" } }, ["healingTouch", "spiritHealing", "spiritWard"]],
    [{ kind: "vestige", nature: "Fiend", semblance: { template: "yugoloth" } }, ["swap", "spiritTeleport"]],
    [{ kind: "vestige", nature: "Undead", semblance: { template: "putrid" } }, ["curse", "putridParalysis", "putridAura"]],
    [{ kind: "defender" }, ["repair", "deflect"]],
    [{ kind: "wildCompanion", intercept: 3 }, ["deliver", "intercept"]],
    [{ kind: "homunculus" }, ["deliver"]],
    [{ kind: "primal" }, []],
  ])("%j", (bond, keys) => {
    expect(availableCompanionAbilities(pet(bond as Partial<CompanionBond>))).toEqual(keys);
  });

  it("offers only Death Throes to a fallen demon semblance and nothing to another fallen companion", () => {
    // At 0 hp the deathBurst field decides, not the kind.
    expect(availableCompanionAbilities(pet({ kind: "vestige", deathBurst: { level: 7 } }, { hp: 0 }))).toEqual(["deathThroes"]);
    expect(availableCompanionAbilities(pet({ kind: "dragon" }, { hp: 0 }))).toEqual([]);
  });
});

describe("Intercept Attack", () => {
  const warlock = creature("hero", 125, 125, {
    proficiency: 2,
    sheet: { builder: { className: "Warlock", level: 1, advancements: [{ feat: "Warlike Familiar" }] } as never } as Token["sheet"],
  });
  // The familiar stands at x 175 and the ally at x 125, exactly the 50 units that still count as
  // within 5 ft.
  const familiar = pet({ kind: "familiar", template: "cat", intercept: 2 });
  const ally = creature("ally", 125, 125, { ac: 14 });
  const intercept = (fields: Record<string, unknown>, source = warlock) =>
    applyCompanionPower(deepFreeze(familiar), deepFreeze(source), deepFreeze([familiar, ally, source]), { key: "intercept", confirmed: true, targets: [{ id: "ally" }], critical: false, ...fields }, contextOf(), { value: () => 1 } as never, () => "id");

  it("makes a hit miss below the target's AC plus proficiency, never a critical hit", () => {
    // With AC 14 and a proficiency bonus of 2 the attack needs 16 to survive the interception: 15
    // becomes a miss, 16 still hits, and a critical hit stands at 15 too.
    expect(intercept({ attackTotal: 15 }).pet.resources?.lastUse).toBe("Intercept Attack: attack misses");
    expect(intercept({ attackTotal: 16 }).pet.resources?.lastUse).toBe("Intercept Attack: attack still hits");
    expect(intercept({ attackTotal: 15, critical: true }).pet.resources?.lastUse).toBe("Intercept Attack: attack still hits");
  });

  it("refuses in the order of its checks", () => {
    // 13 is below AC 14, so no hit exists to intercept, and 15.5 is not a whole number. A missing
    // confirmation is caught earlier, in applyCompanionPower.
    expect(() => intercept({ attackTotal: 13 })).toThrow("Choose a creature within 5 ft. just hit by this attack.");
    expect(() => intercept({ attackTotal: 15.5 })).toThrow("Choose a creature within 5 ft. just hit by this attack.");
    expect(() => intercept({ attackTotal: 15, targets: [] })).toThrow("Intercept Attack requires Warlike Familiar and one creature.");
    expect(() => intercept({ attackTotal: 15 }, { ...warlock, sheet: { builder: { className: "Warlock", level: 1 } as never } as Token["sheet"] })).toThrow(
      "Intercept Attack requires Warlike Familiar and one creature.",
    );
    expect(() => intercept({ attackTotal: 15, confirmed: false })).toThrow("Choose an available companion ability and confirm its targets.");
  });
});
