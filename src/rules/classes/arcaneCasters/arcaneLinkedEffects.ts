// The arcane casters' linked effects: the Aberrant Sorcerer's Telepathic Speech and the Great Old
// One's Awakened Mind (a telepathic link of a minute a level), Clairvoyant Combatant (the link with a
// Wisdom save against the Warlock's foresight) and Eldritch Hex (bound to the Warlock's Hex), and the
// Enchanter's Hypnotic Presence (Charmed and Incapacitated until a Wisdom save).
import { ownLinkedEffects, linkedModifiers } from "../../character/effects/linkedEffect";
import type { LinkedEffectRule, LinkedEffectUse } from "../../combat/classFeatureRegistration";
import { effectOnEach, featureSaveDc, noFeatureUsesMessage, sourceModifier } from "../../combat/effects/linkedEffectUse";

/** The refusal of Hypnotic Presence with no uses left. */
const noHypnoticPresenceMessage = "No Hypnotic Presence uses remain.";

const minuteALevel = (level: number) => 60 * level;
const telepathicMiles = (use: LinkedEffectUse) => ({ miles: Math.max(1, sourceModifier(use.source, 5)) });

function eldritchHex({ source, targetIds, asked, effect }: LinkedEffectUse) {
  const concentration = source.statuses?.concentration ?? null;
  const hexes = ownLinkedEffects(source).filter((e) => e.key === "eldritchHex" && !e.ended && e.castId === concentration?.castId);
  if (hexes.some((e) => e.targetId === targetIds[0] && linkedModifiers(e).ability === asked.ability)) throw new Error("This Hex link is already tracked. The DM can restore or revise it.");
  if (hexes.some((e) => linkedModifiers(e).ability !== asked.ability)) throw new Error("This Hex already has an ability choice. The DM can correct it.");
  if (!concentration || concentration.label !== "Hex" || concentration.targetId !== targetIds[0] || asked.ability === undefined) throw new Error("Choose the current Hex target and its ability.");
  const modifiers = { ability: asked.ability, save: "disadvantage" as const, check: "disadvantage" as const };
  return { source, added: [effect(source, targetIds[0], modifiers, { concentration: true, castId: concentration.castId, duration: "manual" })] };
}

export const arcaneLinkedEffects: readonly LinkedEffectRule[] = [
  { key: "speech", takes: "bonus", duration: minuteALevel, ends: ["speech"], replacesOnRecipient: true, use: (use) => effectOnEach(use, {}, telepathicMiles(use)) },
  {
    key: "mind",
    // Awakened Mind asked as a combatant is a use of Clairvoyant Combatant.
    useAs: (asked) => (asked.combatant === true ? "clairvoyant" : undefined),
    takes: "bonus",
    duration: minuteALevel,
    ends: ["mind"],
    replacesOnRecipient: true,
    use: (use) => effectOnEach(use, {}, telepathicMiles(use)),
  },
  {
    key: "clairvoyant",
    spends: { key: "clairvoyantCombatant", refusal: noFeatureUsesMessage },
    takes: "bonus",
    duration: minuteALevel,
    ends: ["mind", "clairvoyant"],
    use: (use) => {
      const { source, targetIds, effect } = use;
      const link = effect(source, targetIds[0], {}, telepathicMiles(use), "mind");
      const combatant = effect(source, targetIds[0], { sourceAttack: "advantage", attack: "disadvantage", againstSource: true }, { boundId: link.id, saving: "initial", saveAbility: 4, dc: featureSaveDc(source, 5) });
      return { source, added: [link, combatant] };
    },
  },
  { key: "eldritchHex", duration: () => null, ends: ["eldritchHex"], replacesOnRecipient: true, use: eldritchHex },
  {
    key: "hypnotic",
    spends: { key: "hypnoticPresence", refusal: noHypnoticPresenceMessage },
    takes: "magic",
    // The recipient ends it on moving out of the enchanter's sight or range.
    endsOnLostContact: true,
    use: (use) => effectOnEach(use, { conditions: ["Charmed", "Incapacitated"], speedZero: true }, { range: 10, saving: "initial", saveAbility: 4, dc: featureSaveDc(use.source, 3) }),
  },
];
