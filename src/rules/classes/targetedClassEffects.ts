// The resolvers of the command `class:targets`: class features that act on other creatures on the
// map. The resolvers arrive with the targeted-effect rules; the labels are fixed here already
// because the world dispatcher names its operations with them.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { lookupTable, type LookupTable } from "../content/lookupTable";
import type { FeatureAction, FeatureDie, PlacementTest } from "./featureApplier";

/** The 27 targeted class-effect keys and their labels. */
export const targetActionLabels: LookupTable<string> = lookupTable([
  ["elementalStrike", "Elemental Strike"],
  ["destructiveStride", "Destructive Stride"],
  ["mercyHeal", "Hand of Healing"],
  ["mercyHarm", "Hand of Harm"],
  ["ultimateMercy", "Hand of Ultimate Mercy"],
  ["openHand", "Open Hand Technique"],
  ["elementalBurst", "Elemental Burst"],
  ["radianceDawn", "Radiance of the Dawn"],
  ["tricksterBlessing", "Blessing of the Trickster"],
  ["mindContacts", "Telepathy contacts"],
  ["coronaEnemies", "Corona enemies"],
  ["spellHealing", "Spell healing"],
  ["elementalSmite", "Elemental Smite"],
  ["elementalRebuke", "Elemental Rebuke"],
  ["hurlHell", "Hurl Through Hell"],
  ["divineSpark", "Divine Spark"],
  ["turnUndead", "Turn Undead"],
  ["preserveLife", "Preserve Life"],
  ["landsAid", "Land's Aid"],
  ["abjureFoes", "Abjure Foes"],
  ["intimidatingPresence", "Intimidating Presence"],
  ["arcaneJolt", "Arcane Jolt"],
  ["healingLight", "Healing Light"],
  ["starryChalice", "Chalice healing"],
  ["quiveringPalm", "Quivering Palm"],
  ["detonatePalm", "Release vibrations"],
  ["stunningStrike", "Stunning Strike"],
]);

/** The changed actor and the changed copies of the targets. */
export interface TargetedEffectResult {
  actor: Token;
  targets: Token[];
}

/** Resolves one targeted class effect; refuses with a sentence. */
export function applyTargetedClassEffect(
  _actor: Token,
  _tokens: Token[],
  _action: FeatureAction,
  _context: RulesContext,
  _die: FeatureDie,
  _newId: () => string,
  _canPlace?: PlacementTest,
): TargetedEffectResult {
  throw new Error("This class effect is not available.");
}
