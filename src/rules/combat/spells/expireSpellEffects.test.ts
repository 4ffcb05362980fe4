/*
 * Follows Careful and Heightened Spell effects from the cast that places them on other tokens to
 * the saves they change and the moment they end. Each effect carries its cast's id, which ties it
 * to the caster's concentration and forms the effect id that a save names.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { addMetamagicEffects } from "../../character/spells/metamagic";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { expireSpellEffects } from "./expireSpellEffects";
import { testModifiers } from "../rolls/featureRolls";

function sorcerer(level = 7, fields: Partial<Token> = {}): Token {
  return tokenWith({ id: "sorc", sheet: builtSheet(builder("Sorcerer", level)), ...fields });
}

describe("Careful and Heightened effects", () => {
  const cast = { id: "c-1", grant: "Sorcerer:Hold Person", name: "Hold Person", origin: "Sorcerer", ability: 5, level: 2, casterLevel: 7, payment: "Level 2 slot", dc: 13, rolls: [], time: 10, metamagic: { options: ["Careful Spell"], careful: ["ally"], duration: "Concentration, up to 1 minute" } } as unknown as CastRecord;
  // The concentration's castId must match the cast's id, or the effect would count as abandoned
  // from the start.
  const caster = sorcerer(7, { statuses: { conditions: [], concentration: { castId: "c-1", label: "Hold Person", duration: "", visibility: "public" } } });
  const ally = tokenWith({ id: "ally" });

  it("are placed on visible targets and end when the caster's concentration moves on, or with their time", () => {
    const tokens = addMetamagicEffects([caster, ally], caster, cast);
    // The minute runs from the cast's time, so 10 + 60 gives an `until` of 70.
    expect(tokens[1].resources?.spellEffects).toEqual([{ id: "c-1-careful", castId: "c-1", sourceId: "sorc", name: "Hold Person", kind: "careful", until: 70, concentration: true }]);
    // `toBe` checks identity: when nothing ends, the very same array comes back.
    expect(expireSpellEffects(tokens, 69)).toBe(tokens);
    // The end time is exclusive: the effect still holds at 69 and is gone at 70.
    expect(expireSpellEffects(tokens, 70)[1].resources?.spellEffects).toEqual([]);
    // Time 20 is well short of 70, so only the caster's switch of concentration to cast c-2 can
    // end the effect here.
    const moved = [{ ...tokens[0], statuses: { conditions: [], concentration: { castId: "c-2", label: "Bless", duration: "", visibility: "public" as const } } }, tokens[1]];
    expect(expireSpellEffects(moved, 20)[1].resources).toMatchObject({ spellEffects: [], revision: 2 });
    // The last argument decides which tokens are visible; a chosen creature it rejects makes the
    // whole call throw.
    expect(() => addMetamagicEffects([caster, ally], caster, cast, (token) => token.id !== "ally")).toThrow("Choose visible Metamagic targets on the current map.");
  });
});

describe("saves against Metamagic effects", () => {
  it("a Heightened target saves with disadvantage, a Careful one succeeds automatically", () => {
    const cast = { id: "c-2", grant: "Sorcerer:Hold Person", name: "Hold Person", origin: "Sorcerer", ability: 5, level: 2, casterLevel: 7, payment: "Level 2 slot", dc: 13, rolls: [], time: 10, metamagic: { options: ["Careful Spell", "Heightened Spell"], careful: ["ally"], heightened: "foe", duration: "1 minute" } } as unknown as CastRecord;
    const [, ally, foe] = addMetamagicEffects([sorcerer(), tokenWith({ id: "ally" }), tokenWith({ id: "foe" })], sorcerer(), cast);
    // The roll is asked for as "normal", so the disadvantage comes from the effect named by
    // `spellEffectId`, the cast's id plus its suffix.
    expect(testModifiers(foe, "save", 4, "normal", { spellEffectId: "c-2-heightened" }).mode).toBe("disadvantage");
    expect(testModifiers(ally, "save", 4, "normal", { spellEffectId: "c-2-careful" }).automatic).toBe(true);
  });
});
