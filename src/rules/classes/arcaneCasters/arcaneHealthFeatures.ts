// The arcane casters' combat-health features: the Abjurer's Arcane and Projected Ward, the Clockwork
// Sorcerer's Bastion of Law and Clockwork Cavalcade, the patrons' Beguiling Defenses, Celestial
// Resilience, Searing Vengeance, Dark One's Blessing and Thought Shield, Spellfire Burst (and Honed
// Spellfire), the Bladesinger's Song of Defense and the Necromancer's Harvest Undead.
import { cloneJson } from "../../../campaign/json";
import { combatState } from "../../../campaign/tokens/combatState";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { progressionRow } from "../../../content/classes/classProgression";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { effectiveMaxHp, isBloodied } from "../../character/derived/derivedValues";
import { unavailableSlotMessage } from "../../character/derived/predicates";
import { spellByName } from "../../character/spells/spellRecords";
import { pactSlotLeft } from "../../character/spells/spellSlots";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import type { CombatHealthFeature, CombatHealthFrame } from "../../combat/classFeatureRegistration";
import { damageAfterDefenses, damageDefenses, noDamageLeftMessage } from "../../combat/attacks/damageDefenses";
import { activeWard, castThisMoment, wardByKey, wardCountDetail, writeCombatHealth } from "../../combat/health/combatHealth";
import { combatHealthRecord } from "../combatHealthGateRegistry";
import { bastionLawMostPoints, cavalcadeMostHealing, spellfireBurstDamageTypes } from "./arcaneCastersReaders";
import { availableCreatureMessage, isBondedUndead } from "../../combat/health/combatHealthFrame";
import { oneRoundExpiry, turnStamp } from "../../combat/turns/records";

/** The refusal of an attacker other than the source of the damage on record. */
const recordedDamageSourceMessage = "Choose the recorded damage source.";

/**
 * Spends the slot the action names and gives its level: a pact slot when asked (or `forcePact`), or a
 * Warlock's base slot of a pact level when the sheet keeps no pact slots.
 */
function slotStep(frame: CombatHealthFrame, forcePact = false): number {
  const { action, fail } = frame;
  const actor = cloneJson(frame.get(frame.actorId));
  if (action.pact || forcePact) {
    const sheet = actor.sheet;
    const pact = sheet?.pactSlots;
    if (pactSlotLeft(pact) && pact.level) {
      pact.expended = (pact.expended ?? 0) + 1;
      frame.put(actor);
      return pact.level;
    }
    if (actor.sheet?.builder?.className === "Warlock") {
      const level = actor.sheet?.builder?.level ?? 0;
      const row = progressionRow("Warlock", level)?.slots ?? [];
      for (let i = 0; i < row.length; i++) {
        const slot = actor.sheet?.slots?.[i];
        if (row[i] > 0 && slot && slot.expended < slot.total) {
          slot.expended += 1;
          frame.put(actor);
          return i + 1;
        }
      }
    }
    return fail(unavailableSlotMessage);
  }
  const level = action.slot;
  const slot = level ? actor.sheet?.slots?.[level - 1] : undefined;
  if (!level || !slot || slot.expended >= slot.total) fail(unavailableSlotMessage);
  slot!.expended += 1;
  frame.put(actor);
  return level!;
}

const combatRevision = (token: { combat?: { revision?: number } }) => token.combat?.revision ?? 0;

const arcaneWard: CombatHealthFeature = {
  key: "arcaneWard",
  // A slotted Abjuration cast creates the ward (a use) or restores it; a Bonus Action and a slot restore it too.
  use: (frame) => {
    const { action, actor, context, fail } = frame;
    const open = wardByKey(actor, "arcaneWard");
    const isOpen = open !== undefined && !open.ended && (open.duration === "manual" || open.rest === frame.longRests());
    if (action.slot === undefined && !action.pact) {
      const cast = castThisMoment(actor, context);
      const spell = cast ? spellByName(cast.name) : undefined;
      if (!cast || !cast.slotLevel || cast.payment === "item") fail("Choose a current slotted Abjuration cast.");
      if (!spell || spell.school !== "Abjuration") fail("Choose an Abjuration spell.");
      frame.oncePer(cast!.id);
      if (!isOpen) {
        frame.spendUses("arcaneWard");
        const hp = frame.amount(Math.max(1, 2 * frame.level + frame.int));
        frame.patchActor({ ward: { id: frame.newId(), key: "arcaneWard", targetId: frame.actorId, hp, maximum: hp, dice: 0, rest: frame.longRests(), duration: "long-rest", paused: false, ended: false } });
        frame.recordLast(hp, wardCountDetail.hp);
      } else {
        const hp = Math.min(open!.maximum, open!.hp + frame.amount(2 * cast!.slotLevel!));
        frame.patchActor({ ward: { ...open!, hp } });
        frame.recordLast(hp, wardCountDetail.hp);
      }
    } else {
      if (!open || open.ended) fail("Create the ward with a slotted Abjuration first.");
      frame.spendPool("bonus");
      const level = slotStep(frame);
      const hp = Math.min(open!.maximum, open!.hp + frame.amount(2 * level));
      frame.patchActor({ ward: { ...open!, hp } });
      frame.recordLast(hp, wardCountDetail.hp);
    }
  },
};

const bastionLaw: CombatHealthFeature = {
  key: "bastionLaw",
  // A Magic action and 1–5 Sorcery Points ward one creature with as many d8s.
  use: (frame) => {
    const recipient = frame.oneRecipient();
    const dice = frame.action.dice ?? 0;
    if (dice < 1 || dice > bastionLawMostPoints) frame.fail(`Choose 1–${bastionLawMostPoints} Sorcery Points.`);
    frame.spendUses("sorcery", dice);
    frame.spendPool("action", true);
    frame.patchActor({ ward: { id: frame.newId(), key: "bastionLaw", targetId: recipient.id, hp: 0, maximum: 0, dice, rest: frame.longRests(), duration: "long-rest", paused: false, ended: false } });
    frame.recordLast(dice, wardCountDetail.dice);
  },
  // The warded creature spends the ward's d8s to reduce damage after its defences.
  wardSpend: (frame) => {
    const { action, actorId, fail } = frame;
    const source = action.wardSourceId ? frame.get(action.wardSourceId) : undefined;
    const ward = source ? activeWard(source, "bastionLaw") : undefined;
    if (!source || !ward || ward.id !== action.wardId || ward.targetId !== actorId || !combatHealthRecord(source, "bastionLaw")) fail("This ward changed.");
    if (!action.confirmed || !action.incoming || !action.dice || action.dice < 1 || action.dice > ward!.dice) fail("Choose ward dice and incoming damage.");
    const incoming = action.incoming!;
    const after = damageAfterDefenses(incoming.amount, damageDefenses(frame.get(actorId), incoming.damageType, undefined, incoming.spell === true));
    if (after <= 0) fail(noDamageLeftMessage);
    const reduced = frame.roll(action.dice!, 8);
    frame.put(writeCombatHealth(source!, { ward: { ...ward!, dice: ward!.dice - action.dice! } }));
    frame.deal(actorId, "damage", Math.max(0, after - reduced), incoming.damageType, { applyResistance: false });
    frame.recordLast(reduced, "Ward reduction");
  },
};

const thoughtShield: CombatHealthFeature = {
  key: "thoughtShield",
  freeUnderZero: true,
  // New Psychic damage on record is reflected to its source (reflected damage never reflects again).
  use: (frame) => {
    const { action, fail } = frame;
    const last = frame.state().lastDamage;
    if (!last || last.damageType !== "Psychic" || last.revision !== combatRevision(frame.actor) || last.amount < 1 || last.reflection) {
      fail("Record the new Psychic damage in Health first. Reflected damage cannot reflect again.");
    }
    const attacker = action.attackerId ? frame.seen(action.attackerId) : fail(recordedDamageSourceMessage);
    if (last!.sourceId !== undefined && last!.sourceId !== attacker.id) fail(recordedDamageSourceMessage);
    frame.oncePer(last!.id);
    frame.deal(attacker.id, "damage", frame.amount(last!.amount), "Psychic", { reflection: true });
    frame.recordLast(last!.amount, "Psychic damage reflected");
  },
};

const projectedWard: CombatHealthFeature = {
  key: "projectedWard",
  // The Arcane Ward takes another creature's damage as a Reaction.
  use: (frame) => {
    const incoming = frame.incoming();
    const protectedId = frame.oneRecipient().id;
    if (protectedId === frame.actorId) frame.fail("Your own ward already absorbs your damage.");
    const u = frame.remainingDamage(protectedId, incoming);
    const ward = activeWard(frame.get(frame.actorId), "arcaneWard");
    if (!ward) frame.fail("No active Arcane Ward.");
    frame.spendPool("reaction");
    const prevented = Math.min(ward!.hp, u);
    frame.patchActor({ ward: { ...ward!, hp: ward!.hp - prevented } });
    frame.resolveIncoming(protectedId, incoming, u, prevented, "Damage prevented");
  },
};

const songDefense: CombatHealthFeature = {
  key: "songDefense",
  // While the Bladesong lasts, a Reaction and a slot prevent five times the slot level of damage.
  use: (frame) => {
    const incoming = frame.incoming();
    if (!activeFeatureEffect(frame.actor, "bladesong")) frame.fail("Bladesong must be active.");
    const u = frame.remainingDamage(frame.actorId, incoming);
    frame.spendPool("reaction");
    const prevented = Math.min(u, frame.amount(5 * slotStep(frame)));
    frame.resolveIncoming(frame.actorId, incoming, u, prevented, "Damage prevented");
  },
};

const beguilingDefense: CombatHealthFeature = {
  key: "beguilingDefense",
  // A Reaction halves the damage; on the attacker's failed Wisdom save the other half is reflected as Psychic damage.
  use: (frame) => {
    const { action, actorId, fail } = frame;
    const incoming = frame.incoming();
    const u = frame.remainingDamage(actorId, incoming);
    if (action.failedSave === undefined) fail("Choose the rolled Wisdom save result.");
    const attacker = action.attackerId ? frame.seen(action.attackerId) : fail(availableCreatureMessage);
    frame.spendUses("beguilingDefense");
    frame.spendPool("reaction");
    const halved = Math.floor(u / 2);
    const prevented = u - halved;
    if (action.failedSave) {
      const ward = activeWard(frame.get(actorId), "arcaneWard");
      const absorbed = ward && ward.targetId === actorId ? Math.min(ward.hp, halved) : 0;
      frame.deal(attacker.id, "damage", halved - absorbed, "Psychic", { reflection: true, applyResistance: true });
    }
    frame.resolveIncoming(actorId, incoming, u, prevented, "Damage resolved");
  },
  // A pact slot gives a spent use back.
  renew: (frame) => void slotStep(frame, true),
};

const darkBlessing: CombatHealthFeature = {
  key: "darkBlessing",
  freeUnderZero: true,
  // An enemy just reduced to 0 HP gives temporary hit points, once for each time it drops.
  use: (frame) => {
    const recipient = frame.oneRecipient();
    if (recipient.id === frame.actorId || recipient.hp !== 0) frame.fail("Choose an enemy just reduced to 0 HP.");
    frame.oncePer(String(combatRevision(recipient)), `darkBlessing:${recipient.id}`);
    const gained = frame.amount(Math.max(1, frame.level + frame.cha));
    frame.deal(frame.actorId, "temporary", gained);
    frame.recordLast(gained, "Temporary HP");
  },
};

const celestialResilience: CombatHealthFeature = {
  key: "celestialResilience",
  freeUnderZero: true,
  // After each rest or Magical Cunning: temporary hit points for the Warlock and up to five others.
  use: (frame) => {
    const { actorId, fail } = frame;
    const r = resourceState(frame.actor);
    const counts = [r.shortRests ?? 0, r.longRests ?? 0, r.cunningUses ?? 0];
    if (counts.every((c) => c === 0)) fail("Finish a rest or Magical Cunning first.");
    const list = frame.action.targets ?? [];
    if (list.length > 5 || new Set(list.map((t) => t.id)).size !== list.length || list.some((t) => t.id === actorId)) fail("Choose up to five other creatures.");
    frame.oncePer(`rest:${JSON.stringify(counts)}`);
    const own = frame.amount(frame.level + frame.cha);
    frame.deal(actorId, "temporary", own);
    for (const t of list) frame.deal(frame.seen(t.id).id, "temporary", frame.amount(Math.floor(frame.level / 2) + frame.cha));
    frame.recordLast(own, "Temporary HP");
  },
};

const spellfireBurst: CombatHealthFeature = {
  key: "spellfireBurst",
  // Once a turn, after Sorcery Points spent with a Magic action or Bonus Action: Fire or Radiant damage, or temporary hit points.
  use: (frame) => {
    const { action, context, fail } = frame;
    const spend = frame.state().spellSpend;
    const stamp = turnStamp(context);
    if (!spend || spend.stamp !== stamp || spend.time !== context.time) fail("Spend Sorcery Points as part of a Magic action or Bonus Action first.");
    if (frame.state().used?.spellfireBurst === stamp) fail("Spellfire Burst was already used this turn.");
    const recipient = frame.oneRecipient();
    const honed = action.key === "honedSpellfire";
    if (action.damageType !== undefined && !spellfireBurstDamageTypes.some((type) => type === action.damageType)) fail("Choose Fire or Radiant.");
    frame.patchActor({ used: { ...(frame.state().used ?? {}), spellfireBurst: stamp } });
    if (action.damageType) {
      const dealt = frame.amount(frame.roll(1, honed ? 8 : 4));
      frame.deal(recipient.id, "damage", dealt, action.damageType);
      frame.recordLast(dealt, `${action.damageType} damage`);
    } else {
      const gained = frame.amount(frame.roll(1, 4) + frame.cha + (honed ? frame.level : 0));
      frame.deal(recipient.id, "temporary", gained);
      frame.recordLast(gained, "Temporary HP");
    }
  },
};

// Honed Spellfire is Spellfire Burst with larger dice.
const honedSpellfire: CombatHealthFeature = { key: "honedSpellfire", improves: { key: "spellfireBurst", unavailableMessage: "Honed Spellfire is unavailable." } };

/** The Sorcery Points that give a spent Clockwork Cavalcade use back. */
export const cavalcadeRenewPoints = 7;

const cavalcade: CombatHealthFeature = {
  key: "cavalcade",
  // A Magic action shares out up to 100 healing and ends spells of level 6 or lower on the recipients.
  use: (frame) => {
    const { action, fail } = frame;
    const list = frame.recipients();
    if (list.reduce((sum, t) => sum + (t.amount ?? 0), 0) > frame.amount(cavalcadeMostHealing)) fail("Allocate up to 100 healing.");
    for (const x of action.endConcentrationIds ?? []) {
      if (!list.some((t) => t.id === x)) fail("Choose spell endings on designated recipients.");
      const target = frame.get(x);
      const cast = target.magic?.lastCast;
      if (!target.statuses?.concentration || !cast || target.statuses.concentration.castId !== cast.id || (cast.level ?? 0) > 6) fail("The DM must adjudicate this spell ending.");
    }
    frame.spendUses("cavalcade");
    frame.spendPool("action", true);
    let healed = 0;
    for (const t of list) {
      healed += t.amount ?? 0;
      frame.deal(t.id, "heal", t.amount ?? 0);
    }
    for (const x of action.endConcentrationIds ?? []) {
      const target = frame.get(x);
      frame.put({ ...target, statuses: { ...target.statuses!, concentration: null } });
    }
    frame.recordLast(healed, "Other spell endings and object repair are adjudicated at the table");
  },
  // Seven Sorcery Points give a spent use back.
  renew: (frame) => frame.spendUses("sorcery", cavalcadeRenewPoints),
};

const searingVengeance: CombatHealthFeature = {
  key: "searingVengeance",
  freeUnderZero: true,
  // A creature awaiting its death save regains half its HP and may stand; the chosen enemies take Radiant damage and are Blinded for the round.
  use: (frame) => {
    const { action, context } = frame;
    const recipient = frame.oneRecipient();
    if (recipient.hp !== 0 || recipient.combat?.life === "dead" || recipient.turn?.deathRolled) frame.fail("Choose a creature awaiting its death save.");
    frame.spendUses("searingVengeance");
    const healed = frame.amount(Math.floor(effectiveMaxHp(recipient) / 2));
    frame.deal(recipient.id, "heal", healed);
    if (action.stand) {
      const after = frame.get(recipient.id);
      if (after.statuses) frame.put({ ...after, statuses: { ...after.statuses, conditions: after.statuses.conditions.filter((c) => c.name !== "Prone") } });
    }
    const radiant = frame.roll(2, 8) + frame.cha;
    for (const x of action.secondaryIds ?? []) {
      frame.deal(x, "damage", Math.max(0, radiant), "Radiant");
      if (!tokenConditionImmunities(frame.get(x)).includes("Blinded")) {
        frame.featureEffect(x, "Searing Vengeance", { conditions: ["Blinded"] }, null, { expiry: oneRoundExpiry(context) });
      }
    }
    frame.recordLast(healed, "HP restored");
  },
};

const harvestUndead: CombatHealthFeature = {
  key: "harvestUndead",
  // New damage that leaves the Necromancer Bloodied: a Reaction drops a bonded Undead to 0 HP and heals the level.
  use: (frame) => {
    const { actor, actorId, fail } = frame;
    const last = frame.state().lastDamage;
    if (!isBloodied(actor) || !last || last.revision !== combatRevision(actor)) fail("Use after new damage leaves you Bloodied, above 0 HP.");
    const recipient = frame.oneRecipient();
    if (recipient.id === actorId || recipient.hp <= 0 || !isBondedUndead(recipient, actorId)) fail("Choose a living controlled Undead.");
    frame.spendPool("reaction");
    const combat = cloneJson(combatState(recipient));
    combat.revision += 1;
    combat.life = combat.deathSaves ? "dying" : "dead";
    combat.successes = 0;
    combat.failures = 0;
    frame.put({ ...recipient, hp: 0, combat });
    const healed = frame.amount(frame.level);
    frame.deal(actorId, "heal", healed);
    frame.recordLast(healed, "HP restored");
  },
};

/** Every combat-health feature of the arcane casters. */
export const arcaneHealthFeatures: readonly CombatHealthFeature[] = [
  arcaneWard, projectedWard, bastionLaw, cavalcade, beguilingDefense, celestialResilience, searingVengeance,
  darkBlessing, thoughtShield, spellfireBurst, honedSpellfire, songDefense, harvestUndead,
];
