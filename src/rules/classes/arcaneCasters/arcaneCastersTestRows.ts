// The Sorcerer's and the Wizard's rows of a d20 test: Heightened Spell and Careful Spell on a save
// against the Sorcerer's spell (and which of a cast's effects such a save reads), and Bladesong on an
// unarmoured Acrobatics check.
import type { Token } from "../../../campaign/tokens/token";
import { spellEffectList } from "../../../campaign/tokens/tokenResources";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { isUnarmored } from "../../character/derived/wornArmor";
import type { CastSaveEffect, TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";

const dexterity = 1;

/** The note of a Careful Spell save, an automatic success by Careful Spell. */
export const carefulSpellNote = "Careful Spell: automatic success; no damage instead of half damage";

const spellEffectOf = (token: Token, id: string) => (spellEffectList(token.resources) ?? []).find((e) => e?.id === id);

/** The cast's own Careful (first) or Heightened effect on the creature, which its save against the cast's damage reads. */
export function metamagicSaveEffect(token: Token, castId: string): CastSaveEffect | undefined {
  const own = (spellEffectList(token.resources) ?? []).filter((effect) => effect?.castId === castId && typeof effect.id === "string");
  const effect = own.find((e) => e.kind === "careful") ?? own[0];
  if (!effect) return undefined;
  // Careful Spell succeeds whatever was rolled or entered.
  return effect.kind === "careful" ? { id: effect.id, success: "Careful Spell" } : { id: effect.id };
}

export const arcaneCastersTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  subclassFeatures: ({ actor, kind, ability, options, advantage, disadvantage, automatic }) => {
    if (kind === "save" && options.spellEffectId) {
      const entry = spellEffectOf(actor, options.spellEffectId);
      if (entry) {
        if (entry.kind === "heightened" || entry.heightened) disadvantage("Heightened Spell");
        else automatic(carefulSpellNote, "Careful Spell");
      }
    }
    if (kind === "skill" && ability === dexterity && options.acrobatics && activeFeatureEffect(actor, "bladesong") && isUnarmored(actor)) advantage("Bladesong");
  },
};
