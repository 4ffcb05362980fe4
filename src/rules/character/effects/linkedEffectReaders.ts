// Readers of the linked effects a token receives: only effects in force count. The linked-effect
// sync keeps the recipient's `linkedIncoming` list; these readers never write.
import { linkedIncomingList } from "../../../campaign/tokens/tokenResources";
import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import type { BuilderRecordView } from "../../../content/views";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { isLinkedEffectActive, linkedModifiers, type LinkedEffect, type LinkedEffectKey, type LinkedModifiers } from "./linkedEffect";
import { linkedEffectKeys } from "../../../campaign/tokens/featureRecords";

/** The linked effects in force on the token. */
export function activeIncomingEffects(token: Creature): LinkedEffect[] {
  const list = linkedIncomingList(token.resources);
  return list === undefined || list.length === 0 ? [] : list.filter(isLinkedEffectActive);
}

/** The sum of one modifier over the linked effects in force. */
export function incomingModifierTotal(token: Creature, key: "ac" | "speed" | "jump"): number {
  return activeIncomingEffects(token).reduce((sum, effect) => sum + (linkedModifiers(effect)[key] ?? 0), 0);
}

/** True when a linked effect in force on the token carries the modifier (such as `preventDisengage`). */
export function hasIncomingModifier(token: Creature, modifier: keyof LinkedModifiers): boolean {
  return activeIncomingEffects(token).some((effect) => {
    const value = linkedModifiers(effect)[modifier];
    return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== false && value !== 0 && value !== "normal";
  });
}

/** The conditions the linked effects in force impose ("class-effect" entries, never stored). */
export function linkedConditions(token: Creature): ConditionEntry[] {
  const out: ConditionEntry[] = [];
  for (const effect of activeIncomingEffects(token)) {
    for (const name of linkedModifiers(effect).conditions) {
      out.push({
        name,
        source: effect.name,
        sourceTokenId: effect.sourceId,
        automatic: "class-effect",
        visibility: "public",
        duration: effect.until === null ? "Until ended" : "Until effect ends",
      });
    }
  }
  return out;
}

/** Who may keep each gated key: class, subclass and class level. */
export const linkedEffectGates: Readonly<Record<Exclude<LinkedEffectKey, "custom">, { className: string; subclass: string; level: number }>> = Object.freeze({
  peerlessAthlete: { className: "Paladin", subclass: "Oath of Glory", level: 3 },
  clairvoyant: { className: "Warlock", subclass: "Great Old One Patron", level: 6 },
  magicalAmbush: { className: "Rogue", subclass: "Arcane Trickster", level: 9 },
  spellResistance: { className: "Wizard", subclass: "Abjurer", level: 14 },
  beguilingTwist: { className: "Ranger", subclass: "Fey Wanderer", level: 7 },
  vow: { className: "Paladin", subclass: "Oath of Vengeance", level: 3 },
  eldritchStrike: { className: "Fighter", subclass: "Eldritch Knight", level: 10 },
  eldritchHex: { className: "Warlock", subclass: "Great Old One Patron", level: 10 },
  naturesWrath: { className: "Paladin", subclass: "Oath of the Ancients", level: 3 },
  hypnotic: { className: "Wizard", subclass: "Enchanter", level: 3 },
  speech: { className: "Sorcerer", subclass: "Aberrant Sorcery", level: 3 },
  mind: { className: "Warlock", subclass: "Great Old One Patron", level: 3 },
});

/** The class record that grants the key (its level sets durations), or nothing; "custom" has no gate and no record. */
export function linkedEffectFeature(token: Creature, key: string): BuilderRecordView | undefined {
  if (key === "custom" || !Object.hasOwn(linkedEffectGates, key)) return undefined;
  const gate = linkedEffectGates[key as Exclude<LinkedEffectKey, "custom">];
  return builderRecords(token).find((record) => record.className === gate.className && record.level >= gate.level && hasSubclass(record, gate.subclass));
}

/** The keys whose gate the token passes, in gate-table order. */
export function availableLinkedEffects(token: Creature): LinkedEffectKey[] {
  return linkedEffectKeys.filter((key) => key !== "custom" && linkedEffectFeature(token, key) !== undefined);
}
