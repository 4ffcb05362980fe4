// The companion features' rows in the combat readings: how the companion rules treat the bond of
// each kind this folder makes, the class features' and the summoning spells' whose creatures it
// creates (Find Familiar's and Find Steed's bonds are the generic rules' own), and the empowerments
// a spell or feature lays on a bond; and whether a Pact of the Chain familiar attacks.
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import type { Token } from "../../../campaign/tokens/token";
import { bestialMark, primalStrikesWithForce } from "../../character/creatures/companionStatBlocks";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { withinFeet } from "../../character/derived/predicates";
import { battleEmpowerment } from "../../character/creatures/companionSpeeds";
import { semblanceSpellLevel } from "../../character/creatures/semblances";
import type { ClassReaderRows } from "../classReaderRows";
import type { ExpiringResourceRow } from "../../character/effects/effectExpiry";
import { isRecord } from "../../../campaign/json";

// A vestige's Divine Power comes back with a Long Rest, and from its patron's level 6 with a Short Rest or a Cunning use too.
function vestigeRecovery(bond: CompanionBond, summoner: Token): CompanionBond {
  const rests = summoner.resources;
  const key =
    (summoner.sheet?.builder?.level ?? 0) >= 6
      ? `${rests?.longRests ?? 0}:${rests?.shortRests ?? 0}:${rests?.cunningUses ?? 0}`
      : `${rests?.longRests ?? 0}:0`;
  const used = { ...(bond.used ?? {}) };
  used.divinePower = bond.powerRecovery !== undefined && bond.powerRecovery !== key ? 0 : (used.divinePower ?? 0);
  return { ...bond, used, powerRecovery: key };
}

// A semblance's spell level from the patron level the bond last read: half of it, at most 9.
const bondSemblanceLevel = (bond: CompanionBond) => Math.min(9, Math.floor((bond.sourceLevel ?? 0) / 2));

/**
 * What of a bond ends with a turn: a homunculus's or a drake's command at the end of its own turn, and a
 * Pact familiar's attack grant at the end of the turn it reacts on, or once an action's grant is an
 * earlier turn's; leaving the encounter ends that encounter's grant.
 */
const bondTurnEnds: ExpiringResourceRow = {
  tick: (before, resources, { encounter, anchorId, phase, tokenId }) => {
    const bond = before.bond;
    if (!bond || phase !== "end") return false;
    const nextBond: CompanionBond = { ...bond };
    const command = bond.command;
    if ((bond.kind === "homunculus" || bond.kind === "drake") && anchorId === tokenId && isRecord(command) && command.encounterId === encounter.id) {
      delete nextBond.command;
    }
    const grant = bond.attackGrant;
    if (isRecord(grant) && grant.encounterId === encounter.id) {
      const serial = encounter.serial ?? 1;
      const reactionEnding = grant.mode === "reaction" && grant.serial === serial;
      const staleAction = grant.mode === "action" && grant.turnId === tokenId && typeof grant.serial === "number" && grant.serial < serial;
      if (reactionEnding || staleAction) delete nextBond.attackGrant;
    }
    if (Object.keys(nextBond).length === Object.keys(bond).length) return false;
    resources.bond = nextBond;
    return true;
  },
  convert: (before, resources, { encounterId, leaving }) => {
    const bond = before.bond;
    if (leaving && bond && isRecord(bond.attackGrant) && bond.attackGrant.encounterId === encounterId) {
      const { attackGrant: _dropped, ...rest } = bond;
      resources.bond = rest;
    }
  },
};

export const companionsReaders: ClassReaderRows = {
  name: "companions",
  companionBonds: [
    // The Wild Companion is a familiar in all but its end (the character rules' familiar-like bond): it lasts until the Druid's next Long Rest.
    { kind: "wildCompanion", dismissedOnDeath: true, endsAtLongRest: true },
    // The Beast Master's primal companion and the Battle Smith's Steel Defender act on their summoner's
    // turn, end with it, and stay on the table while down, to be revived.
    // A primal companion attacks twice from level 11, takes a commanded Bonus Action from level 7,
    // marks its Ranger's Hunter's Mark target for Bestial Fury, and may strike with Force.
    {
      kind: "primal",
      endsWithSummoner: true,
      presentWhileDown: true,
      sharesTurn: true,
      attacksPerAction: (bond) => ((bond.sourceLevel ?? 0) >= 11 ? 2 : 1),
      bonusActionCommand: (bond) => (bond.sourceLevel ?? 0) >= 7,
      // The mark is read again on every refresh, so one its Ranger no longer holds is dropped.
      refresh: ({ bestialMark: _stale, ...bond }, summoner, level) => {
        const mark = bestialMark(summoner, level);
        return mark ? { ...bond, bestialMark: mark } : bond;
      },
      // Its strikes may deal Force damage from level 7, or when the DM gives it.
      damageTypes: (companion, bond) => (primalStrikesWithForce(companion.sheet?.dmRewards, bond) ? ["Force"] : []),
    },
    { kind: "defender", endsWithSummoner: true, presentWhileDown: true, sharesTurn: true },
    // A vestige acts on its summoner's turn and ends with it; a death dismisses it. From level 6 its
    // summoner shares its resistances while within 30 ft. on its scene.
    {
      kind: "vestige",
      dismissedOnDeath: true,
      endsWithSummoner: true,
      sharesTurn: true,
      bonusActionCommand: () => true,
      sharedResistances: (companion, summoner, sameScene) =>
        (companion.resources?.bond?.sourceLevel ?? 0) >= 6 && sameScene && withinFeet(companion, summoner, 30) ? creatureDefenses(companion).resistances : [],
      refresh: (bond, summoner) => vestigeRecovery(bond, summoner),
    },
    // The summoning spells' creatures: a Homunculus Servant and a Draconic Spirit take spoken commands
    // and act right after their summoner; a Draconic Spirit and a Battle Familiar end with their summoner
    // and a death dismisses each. Their hit dice follow the casting level.
    { kind: "homunculus", dismissedOnDeath: true, castLevelHitDice: true, verbalCommand: true, joinsAfterSummoner: true },
    {
      kind: "dragon",
      dismissedOnDeath: true,
      endsWithSummoner: true,
      castLevelHitDice: true,
      verbalCommand: true,
      joinsAfterSummoner: true,
      attacksPerAction: (bond) => Math.floor((bond.level ?? 0) / 2),
      // Its chosen damage type, Fire when none was chosen, wherever it is.
      sharedResistances: (companion) => {
        const resistance = companion.resources?.bond?.resistance;
        return [typeof resistance === "string" ? resistance : "Fire"];
      },
    },
    {
      kind: "battle",
      dismissedOnDeath: true,
      endsWithSummoner: true,
      castLevelHitDice: true,
      warlikeIntercept: true,
      attacksPerAction: (bond) => Math.floor((bond.level ?? 0) / 2),
    },
  ],
  companionEffects: [
    // Battle Familiar laid on a familiar or wild companion ends with its summoner.
    // Its attacks follow the empowerment's casting level, else the bond's.
    {
      field: "battle",
      current: battleEmpowerment,
      endsWithSummoner: true,
      attacksPerAction: (bond) => {
        const level = battleEmpowerment(bond)?.level;
        return Math.floor((typeof level === "number" ? level : (bond.level ?? 0)) / 2);
      },
    },
    // A vestige's Semblance of Life; a demon semblance readies its Death Throes when it drops.
    {
      field: "semblance",
      current: (bond) => bond.semblance,
      // Its attacks are half its spell level.
      attacksPerAction: (bond) => Math.floor(bondSemblanceLevel(bond) / 2),
      whenDown: (bond, summoner) =>
        bond.semblance?.template === "demon"
          ? { ...bond, deathBurst: { level: summoner?.sheet?.builder ? semblanceSpellLevel(summoner) : bondSemblanceLevel(bond) } }
          : bond,
    },
  ],
  afflictionsOutliveSource: ["familiarFear", "familiarPoison", "familiarSleep"],
  // A sting's sleep lasts only beside the same source's poison.
  afflictionHolds: { familiarSleep: (affliction, { before }) => before.some((other) => other.key === "familiarPoison" && other.sourceId === affliction.sourceId) },
  afflictionFlags: [{ flag: "stingSleep", affliction: "familiarSleep" }],
  // What of a bond ends with a turn or an encounter.
  expiringResources: [bondTurnEnds],
  // A Pact of the Chain familiar (marked as its Warlock summons it) may attack; Find Familiar's cannot.
  familiarAttacks: (bond) => Boolean(bond.pact),
};
