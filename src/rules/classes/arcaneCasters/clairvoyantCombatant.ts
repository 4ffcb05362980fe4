// A Great Old One Warlock renews a spent Clairvoyant Combatant with a Pact Magic slot of the
// feature's level.
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { nothingToRestoreMessage } from "../../character/classFeatures/resourceRemaining";
import { linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { spendPactMagicSlot } from "../../character/spells/spellSlots";
import { patchResources } from "../../combat/effects/linkedEffects";

/** The actor with one spent Clairvoyant Combatant restored and its Pact Magic slot spent. Throws a refusal. */
export function renewClairvoyantCombatant(actor: Token): Token {
  const feature = linkedEffectFeature(actor, "clairvoyant");
  if (!feature) throw new Error("Clairvoyant Combatant is unavailable.");
  if ((actor.resources?.spent.clairvoyantCombatant ?? 0) < 1) throw new Error(nothingToRestoreMessage);
  const next = cloneJson(actor);
  spendPactMagicSlot(next, feature.level);
  return patchResources(next, (r) => (r.spent = { ...r.spent, clairvoyantCombatant: r.spent.clairvoyantCombatant - 1 }));
}
