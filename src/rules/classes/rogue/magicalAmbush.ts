// The Arcane Trickster's Magical Ambush: a spell cast while Invisible gives each creature it names
// Disadvantage on the save against it, once per spell and creature.
import { ownLinkedEffects } from "../../character/effects/linkedEffect";
import type { CastStampMark, LinkedEffectRule } from "../../combat/classFeatureRegistration";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { trackedEncounterOf } from "../../character/effects/effectExpiry";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { linkedEffectFeature } from "../../character/effects/linkedEffectReaders";
import { turnStamp } from "../../combat/turns/records";

export const magicalAmbushEffect: LinkedEffectRule = {
  key: "magicalAmbush",
  manyRecipients: true,
  duration: () => 6,
  use: ({ source, targetIds, context, effect }) => {
    const cast = source.magic?.lastCast;
    const ambush = cast?.ambush;
    if (!cast || !ambush?.invisible || ambush.stamp !== turnStamp(context) || cast.time !== context.time) throw new Error("Choose a spell cast while Invisible during this turn.");
    if (ownLinkedEffects(source).some((e) => e.key === "magicalAmbush" && e.cast?.id === cast.id && targetIds.includes(e.targetId))) {
      throw new Error("This spell and recipient are already tracked. The DM can correct the effect.");
    }
    const stamp = ambush.stamp;
    const extra = { dc: cast.dc, cast: { id: cast.id, name: cast.name, dc: cast.dc, time: cast.time, stamp }, ...(ambush.expiry ? { expiry: ambush.expiry } : {}) };
    return { source, added: targetIds.map((targetId) => effect(source, targetId, { save: "disadvantage" }, extra)) };
  },
  // The save is against the ambush's own spell, on the turn it was cast while the rules run it; the effect stays for the DM to end.
  spellSave: {
    pending: (effect, _source, _castId, context) => effect.cast !== undefined && (!effect.rules || effect.cast.stamp === turnStamp(context)),
    ends: false,
    reactive: true,
  },
};

/** A spell cast while Invisible is marked for Magical Ambush until the end of the turn (6 seconds outside a tracked turn). */
export const markAmbushCast: CastStampMark = (caster, context) => {
  if (!linkedEffectFeature(caster, "magicalAmbush") || !effectiveStatuses(caster).conditions.some((entry) => entry.name === "Invisible")) return undefined;
  const encounter = trackedEncounterOf(caster, context);
  const expiry: Expiry =
    encounter && encounter.currentId !== null
      ? { kind: "turn", encounterId: encounter.id, anchorId: encounter.currentId, phase: "end", remaining: 1, deadline: context.time + 6 }
      : { kind: "time", at: context.time + 6 };
  return { ambush: { invisible: true, stamp: turnStamp(context), expiry } };
};
