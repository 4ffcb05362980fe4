// The Barbarian's part in the generic sequences: the Song of Victory attack and the Retaliation
// grant, a Rage's start and length, Rage kept up by a hostile attack, the turn-bound barbarian records in each token's settle, and the influence of a Rage over the world.
import { withChangedResources, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { cannotAct, centreDistance, isEquippedMelee, withResource, without } from "../../combat/attacks/attackGrantHelpers";
import { storedRecord } from "../../../campaign/json";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { isRaging, wearsHeavyArmor } from "../../character/derived/predicates";
import { storedStatuses } from "../../character/statuses/effectiveStatuses";
import { pruneBarbarianState, rageEndedLine, syncBarbarianInfluence, touchesBarbarianInfluence } from "./barbarianState";
import { afterRageUse, extendRage, normalizeRage, pruneSongOfVictory, rageTurnAction, songOfVictoryReady, startRage } from "./rageBookkeeping";
import { barbarianTestRows, endRageToCastMessage } from "./barbarianTestRows";
import { classBuilder } from "../../../content/classes/builderRecords";
import { turnStamp } from "../../combat/turns/records";
import { hasPrimalKnowledge } from "../../character/derived/predicates";

/** The skills Primal Knowledge rolls with Strength: Acrobatics, Intimidation, Perception, Stealth and Survival. */
const primalSkills = new Set([0, 7, 11, 16, 17]);

export const barbarianRegistration: ClassFeatureRegistration = {
  name: "barbarian",
  attackGrants: [
    { name: "songOfVictory", rank: 30, grant: (token, use) => {
      if (use.pool !== "bonus" || !songOfVictoryReady(token, use.context)) return undefined;
      const attack = use.attack;
      if (!attack || attack.name === "Unarmed Strike") throw new Error("Song of Victory requires a weapon.");
      const spent = spendActionPool(token, use.context, "bonus", false, "attack");
      const featureTurns = { ...spent.resources!.featureTurns };
      delete featureTurns.songVictory;
      return { spent: { ...spent, resources: { ...spent.resources!, featureTurns, revision: spent.resources!.revision + 1 } } };
    } },
    { name: "retaliation", rank: 50, grant: (token, use) => {
      const barbarian = storedRecord(token.resources?.barbarian);
      const grant = storedRecord(barbarian?.grant);
      if (!barbarian || !grant) return undefined;
      const { targetId, target } = use;
      const valid = grant.stamp === use.stamp && targetId !== undefined && grant.targetId === targetId && target !== undefined && centreDistance(token, target) <= 50;
      if (!valid || !isEquippedMelee(token, use.attack)) {
        throw new Error("Choose a melee weapon or Unarmed Strike against the bound Retaliation target within 5 ft.");
      }
      if (cannotAct(token)) throw new Error("This creature cannot attack.");
      return { spent: withResource(token, "barbarian", without(barbarian, "grant")) };
    } },
  ],
  // A raging Barbarian casts nothing; an item's effect alone needing no concentration is no casting of theirs.
  spellActionRefusal: (token, asked) => (isRaging(token) && !asked.itemEffectRoll ? endRageToCastMessage : undefined),
  // A Rage begins its record when its use is paid, and every resource command ends a Rage that cannot go on.
  resourceUse: (token, key, use) => {
    if (key !== "rage") return token;
    if (wearsHeavyArmor(token)) throw new Error("Remove Heavy armor before starting Rage.");
    if (isRaging(token)) throw new Error("Rage is already active.");
    token.resources!.rage = true;
    // A Rage ends the Barbarian's concentration and any concentration check waiting on it.
    const next = startRage(token, use.newId);
    if (next.statuses) next.statuses = { ...storedStatuses(next), concentration: null };
    if (next.combat && next.combat.checks.length > 0) next.combat = { ...next.combat, checks: [], revision: next.combat.revision + 1 };
    return next;
  },
  bonusActionUses: ["rage"],
  afterUse: (_before, after, key, context) => (key === "rage" ? afterRageUse(after, context) : after),
  afterResourceCommand: normalizeRage,
  restTurnKeys: ["songVictory"],
  afterRest: normalizeRage,
  restDrops: [{ record: "barbarian", keys: ["rageId", "wild", "power", "firstAttack", "frenzy", "fury", "life", "longTravel", "gods", "reckless", "grant", "result"] }],
  onHostileAttack: (token, rolled) => extendRage(token, rolled.rules),
  tokenSettle: [
    { rank: 130, step: pruneBarbarianState },
    { rank: 150, step: pruneSongOfVictory },
    // Mindless Rage and the end of a Rage, once the turn and the conditions have settled.
    { rank: 340, step: normalizeRage },
  ],
  tokensSettle: [{ rank: 80, step: (tokens, view) => syncBarbarianInfluence(tokens, view.sceneOf, view.visible), touches: touchesBarbarianInfluence }],
  // The Barbarian ends the Rage from the resource panel.
  resourceEnds: [{ type: "rage:end", end: (resources) => {
    resources.rage = false;
    resources.lastUse = rageEndedLine;
  } }],
  // Extra Attack from level 5.
  attacksPerAction: (record) => (record.className === "Barbarian" && record.level >= 5 ? 2 : undefined),
  // A Barbarian's attack roll on its own moment marks the moment's first attack.
  onTestRecorded: (token, recorded) => {
    if (!isAttackTestKind(recorded.kind) || classBuilder(token, "Barbarian")?.className !== "Barbarian" || !recorded.ownMoment()) return token;
    const stamp = turnStamp(recorded.rules);
    return token.resources?.barbarian?.firstAttack === stamp ? token : withChangedResources(token, (r) => (r.barbarian = { ...(r.barbarian ?? {}), firstAttack: stamp }));
  },
  // The Wolf and Lion Rages, Danger Sense, Rage on Strength tests and a raging spell attack refused.
  testRows: barbarianTestRows,
  turnAction: rageTurnAction,
  // Primal Knowledge: a raging Barbarian of level 3 may roll Acrobatics, Intimidation, Perception, Stealth or Survival with Strength.
  skillAbility: (token, skillIndex) => (hasPrimalKnowledge(token) && primalSkills.has(skillIndex) ? 0 : undefined),
  // Any rest ends a Rage.
  restCleanup: (token) => {
    token.resources!.rage = false;
  },
  // A change of hit points or conditions may end a Rage or clear what Mindless Rage ends.
  afterHealthChange: normalizeRage,
};
