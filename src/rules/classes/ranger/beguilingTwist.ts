// The Fey Wanderer's Beguiling Twist: as a Reaction to a creature's successful save against Charmed
// or Frightened, another creature makes a Wisdom save or has that condition for a minute.
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import type { LinkedEffectRule } from "../../combat/classFeatureRegistration";
import { patchResources } from "../../combat/effects/linkedEffects";
import { featureSaveDc } from "../../combat/effects/linkedEffectUse";
import { beguilingTwistOffers } from "./twistOffers";
import { turnStamp } from "../../combat/turns/records";

export const beguilingTwistEffect: LinkedEffectRule = {
  key: "beguilingTwist",
  takes: "reaction",
  recipient: "any",
  use: ({ source, targetIds, asked, context, tokens, dm, visible, effect }) => {
    const offers = beguilingTwistOffers(tokens, source, context, visible, dm);
    const offer = offers.find((o) => o.id === asked.triggerId);
    if (!offer) throw new Error("Choose a current successful Charm or Fear save.");
    if (targetIds[0] === offer.creatureId || !asked.condition) throw new Error("Choose a different visible creature within 120 ft.");
    const stamp = turnStamp(context);
    const before = source.resources?.twistUse;
    const usedIds = before && before.stamp === stamp ? before.ids : [];
    // Each save is twisted once.
    const marked = patchResources(source, (r: TokenResources) => (r.twistUse = { stamp, ids: [...usedIds, offer.id].slice(-100) }));
    return { source: marked, added: [effect(marked, targetIds[0], { conditions: [asked.condition] }, { saving: "initial", saveAbility: 4, dc: featureSaveDc(marked, 4) })] };
  },
};
