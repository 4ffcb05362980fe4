// Spells that take the place of attacks of the Attack action or of a feature's own pool (each
// subclass's rows, and the spend of its own pool, are in its folder's registration), and the
// spending of those attacks.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { oneSlotPerTurnMessage, spendActionPool } from "../turns/actionEconomy";
import { attacksPerAttackAction } from "./attacksPerAction";
import { encounterSerial, refreshTurn, trackedEncounter } from "../turns/turnState";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { featureReaders } from "../../classes/classReaderRegistry";
import { attackActionOf, attackReplacementsOf, replacedAttacksOf, type AttackReplacement } from "../classFeatureRegistration";

// The shape is the registrations'; the cast rules read it from here.

// The subclasses' spells that replace attacks, and the spends of a feature's own pool of attacks (the registry's).
const rows = attackReplacementsOf(classFeatures);
const replacedFromOwnPool = replacedAttacksOf(classFeatures);
const attackAction = attackActionOf(classFeatures);

/** The attacks an Action spell of that level and grant origin may replace for this token; nothing when none. */
export function castReplacingAttacks(token: Token, origin: string, spellLevel: number, castingTime: string): AttackReplacement | undefined {
  const records = builderRecords<BuilderRecord>(token);
  if (records.length === 0 || castingTime !== "Action") return undefined;
  for (const row of rows) {
    if (!row.spellLevels.includes(spellLevel) || (row.origin !== "" && row.origin !== origin)) continue;
    const fits = records.some((record) => record.className === row.className && record.level >= row.minimumLevel && hasSubclass(record, row.subclass));
    if (fits) return { ...row.replaces };
  }
  return undefined;
}

/** The token with the replaced attacks spent from its turn record, in place of spending the casting action. */
export function replaceAttacksWithCast(
  token: Token,
  context: RulesContext,
  replacement: AttackReplacement,
  slotSpent: boolean,
  spellLevel: number,
  quickened = false,
): Token {
  if (!canAct(token)) throw new Error("This character cannot cast.");
  const encounter = trackedEncounter(token, context);
  if (!encounter) return token;
  if (encounter.currentId !== token.id) throw new Error("Replace attacks only on your turn.");
  const c = encounterSerial(encounter);
  let current = refreshTurn(token, context);
  const before = current.turn!;
  if (slotSpent && before.slotSerial === c) throw new Error(oneSlotPerTurnMessage);
  const cast = { level: spellLevel, quickened, replacing: true };
  const refusal = featureReaders.castTurnRefusal(before, c, cast);
  if (refusal) throw new Error(refusal);
  let turn: TurnRecord;
  if (replacement.pool !== "attack") {
    const spent = replacedFromOwnPool(before, replacement);
    if (!spent) throw new Error(`No feature spends attacks of the ${replacement.pool} pool.`);
    turn = spent;
  } else {
    if (before.beastRoutine || (before.attacks > 0 && attackAction.holdsRemaining(before))) throw new Error("Finish this attack sequence first.");
    if (before.attacks === 0) {
      current = spendActionPool(current, context, "action");
      current = { ...current, turn: { ...current.turn!, attacks: attacksPerAttackAction(token, -1) } };
    }
    turn = { ...current.turn! };
    const flag = replacement.cost === 1 ? "attackCantrip" : "attackLeveled";
    if (turn[flag]) {
      throw new Error(replacement.cost === 1 ? "Replace only one attack with a cantrip in this Attack action." : "Replace only two attacks with one spell in this Attack action.");
    }
    if (turn.attacks < replacement.cost) throw new Error("Not enough attacks remain in this Attack action.");
    turn.attacks -= replacement.cost;
    turn[flag] = true;
  }
  if (slotSpent) turn.slotSerial = c;
  if (spellLevel > 0) turn.leveledSerial = c;
  Object.assign(turn, featureReaders.castTurnMarks(c, cast));
  turn.revision += 1;
  return { ...current, turn };
}
