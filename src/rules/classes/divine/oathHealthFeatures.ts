// The Paladin oaths' combat-health features: Inspiring Smite's temporary hit points after a Divine
// Smite, shared out among the recipients, and Undying Sentinel's 1 HP instead of 0.
import type { CombatHealthFeature } from "../../combat/classFeatureRegistration";
import { castThisMoment, writeCombatHealth } from "../../combat/health/combatHealth";
import { absorbWithWards } from "../../combat/health/wards";
import { effectiveMaxHp } from "../../character/derived/derivedValues";

export const inspiringSmite: CombatHealthFeature = {
  key: "inspiringSmite",
  // Rolled once for the Divine Smite cast at this moment, then allocated in full.
  operations: ["roll", "allocate"],
  use: (frame) => {
    const { action, actor, context, fail, state } = frame;
    if (action.type === "roll") {
      if (state().pool !== undefined) fail("Allocate the current temporary HP pool first.");
      const cast = castThisMoment(actor, context);
      if (!cast || cast.name !== "Divine Smite") fail("Cast Divine Smite first.");
      frame.oncePer(cast!.id);
      frame.spendUses("paladinChannel");
      const total = frame.amount(frame.roll(2, 8) + frame.level);
      frame.patchActor({ pool: { id: frame.newId(), key: "inspiringSmite", total, dice: frame.dice(), castId: cast!.id } });
      frame.recordLast(total, "Allocate temporary HP");
    } else {
      const pool = state().pool;
      if (!pool) fail("Roll Inspiring Smite first.");
      const list = frame.recipients();
      if (list.reduce((sum, t) => sum + (t.amount ?? 0), 0) !== pool!.total) fail("Allocate the entire rolled pool.");
      for (const t of list) frame.deal(t.id, "temporary", t.amount ?? 0);
      const next = writeCombatHealth(frame.get(frame.actorId), {});
      delete next.resources!.combatHealth!.pool;
      frame.put(next);
      frame.recordLast(pool!.total, "Temporary HP allocated");
    }
  },
};

export const undyingSentinel: CombatHealthFeature = {
  key: "undyingSentinel",
  freeUnderZero: true,
  // Damage that would drop the Paladin to 0 HP without killing outright leaves 1 HP, then heals three times the level.
  use: (frame) => {
    const { actorId } = frame;
    const incoming = frame.incoming();
    const u = frame.remainingDamage(actorId, incoming);
    const self = frame.get(actorId);
    // The wards that take their creator's damage absorb theirs first, as the hit-point applier does.
    const r = absorbWithWards(self, u).damage - (self.sheet?.temporaryHp ?? 0);
    if (self.hp <= 0 || r < self.hp || r - self.hp >= effectiveMaxHp(self)) frame.fail("This damage must reduce you to 0 HP without killing you outright.");
    frame.spendUses("undyingSentinel");
    frame.deal(actorId, "damage", u, incoming.damageType, { applyResistance: false, critical: incoming.critical, zeroReplacement: 1 });
    const healed = frame.amount(3 * frame.level);
    frame.deal(actorId, "heal", healed);
    frame.recordLast(healed, "Damage resolved");
  },
};
