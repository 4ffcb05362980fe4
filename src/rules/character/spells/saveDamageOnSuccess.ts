// What a successful saving throw does to a save spell's damage, read from the spell's own text:
// half of it ("half as much damage"), none of it (the save avoids the damage), or all of it (the
// save decides something else, as Heat Metal's decides only whether the object is dropped).
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { spellSave } from "./spellcastingRules";

/** The damage a creature that succeeds on the spell's save takes: half, none or the whole roll. */
export type SaveDamageOnSuccess = "half" | "none" | "full";

// Damage the spell itself deals ("2d8 Fire damage", "20 Radiant damage"), as against damage that only ends it.
const dealtDamage = /\d+d\d+[^.]*\bdamage\b|\b\d+ [A-Z][a-z]+ damage\b/;
const halfDamage = /\bhalf as much (?:\w+ )?damage\b|\bhalf (?:the )?damage\b/i;
// The damage waits on a failed save: "succeed on a ... saving throw or take", "On a failed save, ... damage".
const damageOnFailure = /saving throw,? or (?:it |the target |that creature )?takes? \d+d\d+|on a failed save[^.]*\bdamage\b|failed save[^.]*\btakes? \d+d\d+|takes? \d+d\d+ [a-z]+ damage on a failed save/i;

// Spells whose damage falls only on a creature that failed the save, though the text says so
// only through the effect it suffers (cursed, charmed, restrained, deceived).
const onlyAfterFailure = new Set(["Bestow Curse", "Ensnaring Strike", "Geas", "Phantasmal Force"]);

/**
 * The damage rule of a spell's successful save, or nothing for a spell without a save or without
 * damage in its text.
 */
export function saveDamageOnSuccess(spell: Pick<SpellRecord, "name" | "description"> & { save?: string }): SaveDamageOnSuccess | undefined {
  if (spellSave(spell) === "") return undefined;
  if (onlyAfterFailure.has(spell.name)) return "none";
  const text = spell.description ?? "";
  if (!dealtDamage.test(text)) return undefined;
  if (halfDamage.test(text)) return "half";
  if (damageOnFailure.test(text)) return "none";
  return "full";
}
