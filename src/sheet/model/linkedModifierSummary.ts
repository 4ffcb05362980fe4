/*
 * Turns an effect's modifiers into one display line. They are read through linkedModifiers, then
 * tested field by field in a fixed order, and each field that differs from neutral adds its text
 * to a list joined at the end.
 */
import { linkedModifiers, type LinkedEffect } from "../../rules/character/effects/linkedEffect";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";

const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));

/** The one-line text of an effect's modifiers, its parts joined by " · "; empty when nothing is set. */
export function linkedModifierSummary(effect: Pick<LinkedEffect, "key" | "modifiers">): string {
  const m = linkedModifiers(effect);
  const parts: string[] = [];
  // Unarmored is shown only beside an armor base; alone it adds nothing.
  if (m.armorBase !== undefined) parts.push(`AC ${m.armorBase} + DEX${m.unarmored ? " · Unarmored" : ""}`);
  if (m.sourceAttack !== undefined && m.sourceAttack !== "normal") parts.push(`Source attacks: ${m.sourceAttack}`);
  if (m.againstSource) parts.push("Attacks against source only");
  if (m.againstCondition) parts.push(`${m.againstCondition} saves only`);
  if (m.preventDisengage) parts.push("Cannot Disengage");
  if (m.followMark) parts.push("Follows Hunter’s Mark");
  if (m.spellSave !== undefined && m.spellSave !== "normal") parts.push(`Spell saves: ${m.spellSave}`);
  if (m.spellResistance) parts.push("Spell damage resistance");
  if (m.jump) parts.push(`Jump +${m.jump} ft.`);
  if (m.skills && m.skills.length > 0) parts.push("Acrobatics / Athletics");
  if (m.attack !== "normal") parts.push(`${effect.key === "vow" ? "Source attacks: " : "Attacks: "}${m.attack}`);
  // Shared by saves and checks: ability 4 gives "WIS saves: …", and without an ability the text
  // starts at "saves".
  const prefix = m.ability !== undefined ? `${abilityAbbreviations[m.ability] ?? ""} ` : "";
  if (m.save !== "normal") parts.push(`${prefix}saves: ${m.save}`);
  if (m.check !== "normal") parts.push(`${prefix}checks: ${m.check}`);
  parts.push(...m.conditions);
  if (m.ac !== 0) parts.push(`AC ${signed(m.ac)}`);
  // Speed 0 hides any bonus: speedZero with speed -10 shows just "Speed 0".
  if (m.speedZero) parts.push("Speed 0");
  else if (m.speed !== 0) parts.push(`Speed ${signed(m.speed)} ft.`);
  if (m.resistances.length > 0) parts.push(`${m.resistances.join(", ")} Resistance`);
  return parts.join(" · ");
}
