// The edits of the roll settings dialog: each writes or removes fields of a roll context.
import type { Token } from "../../../campaign/tokens/token";
import { spellEffectList } from "../../../campaign/tokens/tokenResources";

/** The roll setting of a save that a Fiend or Undead forces. */
export const fiendUndeadSaveText = "Save forced by a Fiend or Undead";

/** The tip of a damage button that rolls critical damage when shift-clicked. */
export const criticalClickTip = "Shift-click to roll critical damage";

/** The situation of a roll that the map cannot show, sent as the context of a sheet roll. */
export type RollContext = Record<string, unknown> & {
  targetId?: string;
  canSeeTarget?: boolean;
  targetSeesActor?: boolean;
  hostile?: boolean;
  attackUse?: string;
  opportunity?: boolean;
  beastRoutine?: string;
  saveSourceId?: string;
  coronaSave?: string;
  spellEffectId?: string;
  againstCondition?: string;
  saveDC?: number;
};

/** The context without the given fields. */
export function withoutFields(context: RollContext, ...fields: string[]): RollContext {
  const next: RollContext = { ...context };
  for (const field of fields) delete next[field];
  return next;
}

/** A selection's value: the empty value removes its field. */
export function withChoice(context: RollContext, field: string, value: string): RollContext {
  return value === "" ? withoutFields(context, field) : { ...context, [field]: value };
}

/** A new target: the sight fields go, so their defaults follow the new target. */
export function withTarget(context: RollContext, targetId: string): RollContext {
  return withChoice(withoutFields(context, "canSeeTarget", "targetSeesActor"), "targetId", targetId);
}

/** The action a weapon attack uses: Opportunity Attack stays only with a reaction. */
export function withAttackUse(context: RollContext, use: string): RollContext {
  const next = { ...context, attackUse: use };
  return use === "reaction" ? next : withoutFields(next, "opportunity");
}

/** The condition save's DC: an empty or unreadable field removes it; a number is kept within 0 to 100. */
export function withSaveDc(context: RollContext, text: string): RollContext {
  const value = Number(text);
  if (text.trim() === "" || !Number.isFinite(value)) return withoutFields(context, "saveDC");
  return { ...context, saveDC: Math.max(0, Math.min(100, Math.round(value))) };
}

/** The condition a save is against; without one the DC goes too. */
export function withCondition(context: RollContext, condition: string): RollContext {
  return condition === "" ? withoutFields(context, "againstCondition", "saveDC") : { ...context, againstCondition: condition };
}

/** The Careful and Heightened Spell effects others' casts left on the character. */
export function carriedSpellEffects(token: Token): { id: string; label: string }[] {
  return (spellEffectList(token.resources) ?? []).flatMap((effect) => {
    if (typeof effect.id !== "string" || typeof effect.name !== "string") return [];
    return [{ id: effect.id, label: `${effect.name} · ${effect.kind === "careful" ? "Careful" : "Heightened"}` }];
  });
}
