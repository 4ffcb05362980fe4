/*
 * Checks how the combat-health view finds a feature from a row name, words its allocation line and
 * chooses the wards to list. Two builders supply frozen character tokens, and the sorcerer's takes
 * stored combat-health state so that overrides and wards can be set per case.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { allocationLine, healthFeatureForRow, listedWards } from "./combatHealthView";

const warlock = (subclass: string, level: number, extra: Partial<Token> = {}) =>
  deepFreeze({ id: "w", name: "W", sheet: builtSheet(builder("Warlock", level, { subclass })), ...extra } as unknown as Token);
/**
 * The cast lets a case pass partial or older state shapes; by default the combat-health state is
 * empty.
 */
const sorcerer = (subclass: string, level: number, combatHealth: unknown = {}) =>
  deepFreeze({ id: "s", name: "S", sheet: builtSheet(builder("Sorcerer", level, { subclass })), resources: { revision: 0, spent: {}, rage: false, combatHealth } } as unknown as Token);

describe("combat-health rows and panel", () => {
  it.each([
    ["Dark One’s Blessing", "darkBlessing"],
    ["dark one's blessing", "darkBlessing"],
    ["Dark Ones Blessing", undefined],
  ])("the row %s finds %s", (row, key) => {
    // Curly and straight apostrophes and letter case make no difference, but a name with no
    // apostrophe at all is a different name.
    expect(healthFeatureForRow(warlock("Fiend Patron", 3), row)).toBe(key);
  });

  it("Honed Spellfire has no controls of its own", () => {
    const token = sorcerer("Spellfire Sorcery", 14);
    expect(healthFeatureForRow(token, "Spellfire Burst")).toBe("spellfireBurst");
    expect(healthFeatureForRow(token, "Honed Spellfire")).toBeUndefined();
  });

  it("Clockwork Cavalcade counts against 100 HP, or the DM's amount override", () => {
    expect(allocationLine(sorcerer("Clockwork Sorcery", 18), "cavalcade", 0)).toBe("0 / 100 HP");
    expect(allocationLine(sorcerer("Clockwork Sorcery", 18, { amounts: { cavalcade: 60 } }), "cavalcade", 15)).toBe("15 / 60 HP");
    // A stored amount alone does not create a limit: only a feature that counts against one gets a
    // line.
    expect(allocationLine(sorcerer("Clockwork Sorcery", 18, { amounts: { bastionLaw: 60 } }), "bastionLaw", 15)).toBeUndefined();
  });

  it("lists the older single ward only when its key is missing, and ended wards only for the editor", () => {
    const ward = (key: "arcaneWard" | "bastionLaw", ended = false) => ({ id: key, key, targetId: "s", hp: 5, maximum: 10, dice: 0, rest: 0, duration: "long-rest", paused: false, ended });
    const token = sorcerer("Clockwork Sorcery", 6, { wards: { bastionLaw: ward("bastionLaw", true) }, ward: ward("bastionLaw") });
    // The keyed ward has ended while the older single ward with the same key has not. The keyed
    // one wins, so the editor sees one ended ward.
    expect(listedWards(token, true).map((w) => w.ended)).toEqual([true]);
    // The live duplicate must not reappear for others once the keyed ward is filtered out.
    expect(listedWards(token, false)).toEqual([]);
    const older = sorcerer("Clockwork Sorcery", 6, { wards: { bastionLaw: ward("bastionLaw") }, ward: ward("arcaneWard") });
    // With a different key the older ward is kept, after the keyed ones.
    expect(listedWards(older, false).map((w) => w.key)).toEqual(["bastionLaw", "arcaneWard"]);
  });
});
