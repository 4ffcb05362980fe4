// The Ranger's combat-health features: the Hunter's Superior Hunter's Defense, and the Winter
// Walker's Hunter's Rime and Fortifying Soul.
import type { CombatHealthFeature } from "../../combat/classFeatureRegistration";
import { castThisMoment } from "../../combat/health/combatHealth";
import { oneRoundExpiry } from "../../combat/turns/records";

export const superiorDefense: CombatHealthFeature = {
  key: "superiorDefense",
  // A Reaction halves damage the Ranger neither resists nor is immune to, and gives resistance to its type for the round.
  use: (frame) => {
    const { actorId } = frame;
    const incoming = frame.incoming();
    const u = frame.remainingDamage(actorId, incoming, true);
    frame.spendPool("reaction");
    frame.featureEffect(actorId, "Superior Hunter's Defense", { resistances: [incoming.damageType] }, null, { expiry: oneRoundExpiry(frame.context) });
    frame.resolveIncoming(actorId, incoming, u, 0, "Damage resolved");
  },
};

export const huntersRime: CombatHealthFeature = {
  key: "huntersRime",
  // Casting Hunter's Mark gives temporary hit points and holds its target while the mark lasts.
  use: (frame) => {
    const cast = castThisMoment(frame.actor, frame.context);
    const concentration = frame.actor.statuses?.concentration;
    if (!cast || cast.name !== "Hunter's Mark" || concentration?.castId !== cast.id || !concentration.targetId) frame.fail("Choose your current Hunter’s Mark cast.");
    frame.oncePer(cast!.id);
    const gained = frame.amount(frame.roll(1, 10) + frame.level);
    frame.deal(frame.actorId, "temporary", gained);
    frame.featureEffect(concentration!.targetId!, "Hunter's Rime", { preventDisengage: true, followMark: true }, null, { concentration: true, castId: cast!.id });
    frame.recordLast(gained, "Temporary HP");
  },
};

export const fortifyingSoul: CombatHealthFeature = {
  key: "fortifyingSoul",
  // A Magic action heals up to the Wisdom modifier in creatures, with Advantage on saves against Frightened for an hour.
  use: (frame) => {
    const list = frame.recipients();
    if (list.length > Math.max(1, frame.wis)) frame.fail("Choose up to your Wisdom modifier in creatures.");
    frame.spendUses("fortifyingSoul");
    frame.spendPool("action", true);
    let healed = 0;
    for (const t of list) {
      const value = frame.amount(frame.roll(1, 10) + frame.level);
      healed += value;
      frame.deal(frame.seen(t.id).id, "heal", value);
      frame.featureEffect(t.id, "Fortifying Soul", { againstCondition: "Frightened", save: "advantage" }, frame.context.time + 3600);
    }
    frame.recordLast(healed, "HP restored");
  },
};
