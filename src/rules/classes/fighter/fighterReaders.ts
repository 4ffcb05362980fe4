// The Fighter's rows in the combat readings: Action Surge's extra action and its sentences when no action is left, a Psi Warrior's Psychic resistance from level 10, and on
// d20 tests a Banneret's Team Tactics and a Champion's Defy Death, and the Champion's death save
// regaining 1 hit point on an 18 or more; a pending maneuver's Superiority dice on its damage roll, and
// its mark once they joined a cast's; an Ambush die on initiative; a Banishing Shot taking its target off the table,
// and the darkness Darkening Ammunition leaves.
import { subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import type { ClassReaderRows } from "../classReaderRows";
import { criticalThreshold, hasChampionSurvivor } from "../../character/classFeatures/championFeatures";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import { addSuperiorityDice } from "../../character/rolls/maneuverDice";
import { pendingManeuverDamage } from "../../character/rolls/savedRolls";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import type { DieSource } from "../../../campaign/randomSource";
import { invalidDieMessage, isDieFace } from "../../../campaign/dice";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { asExpiry, type ExpiringResourceRow } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { ownEntry } from "../../../campaign/json";

/** A spell asked of a turn whose only action left is an Action Surge's. */
const noMagicActionMessage = "No Magic action remains. Action Surge cannot cast spells.";

/** The maneuvers' Armor Class bonuses: ended by time and by turns, turned to time with their encounter. A hand-edited entry may be no record: it then has no expiry. */
const maneuverArmorClass: ExpiringResourceRow = {
  expire: (before, copy, passed) => {
    const battle = before.battle;
    if (!battle || !Array.isArray(battle.ac)) return false;
    const kept = battle.ac.filter((entry) => !passed(asExpiry(entry?.expiry)));
    if (kept.length === battle.ac.length) return false;
    copy().battle = { ...battle, ac: kept };
    return true;
  },
  tick: (before, resources, turn) => {
    const battle = before.battle;
    if (!battle || !Array.isArray(battle.ac)) return false;
    const ac = battle.ac
      .map((entry) => {
        const expiry = asExpiry(entry?.expiry);
        const counted = turn.count(expiry);
        return counted === expiry ? entry : { ...entry, expiry: counted };
      })
      .filter((entry) => !turn.atZero(asExpiry(entry?.expiry)));
    if (JSON.stringify(ac) === JSON.stringify(battle.ac)) return false;
    resources.battle = { ...battle, ac };
    return true;
  },
  convert: (before, resources, { convert }) => {
    const battle = before.battle;
    if (!battle || !Array.isArray(battle.ac)) return;
    resources.battle = { ...battle, ac: battle.ac.map((entry) => (asExpiry(entry?.expiry) ? { ...entry, expiry: convert(asExpiry(entry.expiry))! } : entry)) };
  },
};

export const fighterReaders: ClassReaderRows = {
  name: "fighter",
  // An Action Surge's action is spent before the turn's own, though never on a spell; with no action
  // left, a spell is told Action Surge cannot cast it, and anything else that an unused Action Surge is ready.
  extraActionSpend: (turn, magic) => (!magic && turn.surge > 0 ? { marks: { surge: turn.surge - 1 }, pool: "surge" } : undefined),
  noActionRefusal: (token, turn, magic) => (magic ? noMagicActionMessage : !turn.surgeUsed && resourceRemaining(token, "actionSurge") > 0 ? "No action remains. Action Surge is ready." : undefined),
  // An Arcane Archer's Banishing Shot sends its target away until the banishment ends.
  absentAfflictions: ["arcaneBanished"],
  // Nor can the banished creature attack while it is away.
  cannotAttackAfflictions: ["arcaneBanished"],
  // An Arcane Archer's Beguiling Shot charms its target, who cannot attack the archer.
  charmAfflictions: ["arcaneBeguiling"],
  // Darkening Ammunition darkens a sphere of its radius in feet (10 map units a foot).
  ruleAreas: [{ kind: "darken", marks: "darkened", covers: (area, point) => Math.hypot(point.x - area.x, point.y - area.y) <= area.size * 10 }],
  resists: (token, type) => type === "Psychic" && subclassLevel(token, "Fighter", "Psi Warrior") >= 10,
  deathSaveRevival: (token) => (hasChampionSurvivor(token) ? 18 : undefined),
  // A Champion's weapon attacks hit critically on a 19 from level 3, an 18 from level 15.
  criticalThreshold,
  damageDice: (token, { weapon, castId }) => {
    const maneuver = weapon === undefined && castId === undefined ? undefined : pendingManeuverDamage(token, weapon, castId);
    return maneuver && ((roll, critical, die) => addSuperiorityDice(roll, maneuver, critical, die));
  },
  d20Tests: {
    afterLongRange: (test) => {
      if (tokenAfflictions(test.actor).some((affliction) => affliction.key === "teamTactics")) test.advantage("Team Tactics");
    },
    afterSpeciesSaves: (test) => {
      if (test.kind === "death" && hasChampionSurvivor(test.actor)) test.advantage("Defy Death");
    },
  },
  linkedEffectPlay: [
    // An Eldritch Strike bears on a save against a later spell of its source, and a changed save ends it.
    {
      key: "eldritchStrike",
      reactiveSave: "ends",
      bearsOnSave: (effect, save, test) =>
        save && test.spellSave === true && test.saveSourceId === effect.sourceId && test.saveCastId !== undefined && test.saveCastId !== effect.priorCastId,
    },
  ],
  // A maneuver's dice that joined a cast's damage leave the maneuver marked applied for the cast's damage record.
  castRiderApplied: (token) => {
    const resources = resourceState(token);
    return { ...token, resources: { ...resources, battle: { ...(resources.battle ?? {}), applied: true }, revision: resources.revision + 1 } };
  },
  // A Battle Master's Ambush die waiting for the next initiative joins it; the maneuver keeps it as { die }.
  initiativeDice: (token) => {
    const sides = subclassLevel(token, "Fighter", "Battle Master") >= 3 ? token.resources?.battle?.initiative?.die : undefined;
    return typeof sides === "number" && sides > 0 ? [{ label: "Ambush", roll: (die) => rollAmbushDie(die, sides) }] : [];
  },
  // The maneuvers' Armor Class bonuses end by time and by turns.
  expiringResources: [maneuverArmorClass],
  afflictionsOutliveSource: ["arcaneBanished", "arcaneBeguiling", "arcaneEnfeebled", "arcaneBlind", "psiRend"],
  afflictionHolds: {
    // Grasping Arrow's brambles last while its cast is the Arcane Archer's latest.
    arcaneGrasp: (affliction, { source }) => ownEntry(source?.resources?.featureCasts, "arcaneGrasp") === affliction.castId,
    // Psionic cover lasts while its Psi Warrior can act.
    psiCover: (_affliction, { source }) => source !== undefined && canAct(source),
  },
  afflictionFlags: [{ flag: "brambles", affliction: "arcaneGrasp" }],
};

function rollAmbushDie(die: DieSource, sides: number): number {
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
  return value;
}
