// The Battle Master's per-token upkeep: maneuver marks live for one turn stamp, a saved maneuver
// die only with its own test, and Armor Class bonuses while their expiry runs.
import { storedRecord } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Expiry } from "../../../campaign/tokens/expiry";
import type { BattleRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../../character/creature";
import { turnStamp } from "../../combat/turns/records";

/** A Fighter of level 3 or more whose effective subclass is Battle Master. */
export function isBattleMaster(token: Creature): boolean {
  return builderRecords(token).some((record) => record.className === "Fighter" && record.level >= 3 && hasSubclass(record, "Battle Master"));
}

const turnMarks = ["pending", "grant", "fired", "moving", "disarm"] as const;

function expiryRuns(expiry: Expiry | undefined, time: number): boolean {
  if (expiry?.kind === "time") return typeof expiry.at === "number" && expiry.at > time;
  if (expiry?.kind === "turn") return typeof expiry.remaining === "number" && expiry.remaining > 0;
  return false;
}

/** The token with stale Battle Master state dropped (resources revision + 1); the same token when nothing is stale. */
export function pruneBattleState(token: Token, context: RulesContext): Token {
  const battle = token.resources?.battle;
  if (!battle) return token;
  const next: BattleRecord = { ...battle };
  const stamp = turnStamp(context);
  for (const key of turnMarks) if (Object.prototype.hasOwnProperty.call(next, key) && storedRecord(next[key])?.stamp !== stamp) delete next[key];
  if (!isBattleMaster(token)) {
    delete next.pending;
    delete next.scan;
    delete next.initiative;
    const key = storedRecord(next.damage)?.key;
    if (key === "Feinting Attack" || key === "Lunging Attack") delete next.damage;
  }
  if (Object.prototype.hasOwnProperty.call(next, "damage")) {
    const damage = storedRecord(next.damage);
    const testId = token.inspiration?.test?.id;
    if (!damage || testId === undefined || damage.testId !== testId || damage.time !== context.time) delete next.damage;
  }
  if (Array.isArray(next.ac)) next.ac = next.ac.filter((entry) => expiryRuns(storedRecord(storedRecord(entry)?.expiry), context.time));
  if (JSON.stringify(next) === JSON.stringify(battle)) return token;
  return { ...token, resources: { ...token.resources!, battle: next, revision: token.resources!.revision + 1 } };
}
