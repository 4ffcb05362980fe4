// Spells that take the place of attacks of the Attack action (War Magic, Valor and Bladesinger
// cantrips, Mystic Arts), and the spending of those attacks.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { isIncapacitated } from "../../character/statuses/statuses";
import { oneSlotPerTurnMessage, spendActionPool } from "../turns/actionEconomy";
import { attacksPerAttackAction } from "./attacksPerAction";
import { encounterSerial, refreshTurn, trackedEncounter } from "../turns/turnState";

/** Which attacks a spell replaces: one or two of the Attack action, or two retained Flurry strikes. */
export interface AttackReplacement {
  pool: "attack" | "flurry";
  cost: 1 | 2;
}

// spell level, class, subclass, minimum level, grant origin (empty: any), result.
const rows: [number[], string, string, number, string, AttackReplacement][] = [
  [[0], "Bard", "College of Valor", 6, "", { pool: "attack", cost: 1 }],
  [[0], "Wizard", "Bladesinger", 6, "Wizard", { pool: "attack", cost: 1 }],
  [[0], "Fighter", "Eldritch Knight", 7, "Fighter", { pool: "attack", cost: 1 }],
  [[0], "Monk", "Warrior of the Mystic Arts", 6, "Monk", { pool: "attack", cost: 1 }],
  [[1, 2], "Fighter", "Eldritch Knight", 18, "Fighter", { pool: "attack", cost: 2 }],
  [[1, 2], "Monk", "Warrior of the Mystic Arts", 17, "Monk", { pool: "flurry", cost: 2 }],
];

/** The attacks an Action spell of that level and grant origin may replace for this token; nothing when none. */
export function castReplacingAttacks(token: Token, origin: string, spellLevel: number, castingTime: string): AttackReplacement | undefined {
  const records = builderRecords<BuilderRecord>(token);
  if (records.length === 0 || castingTime !== "Action") return undefined;
  for (const [levels, className, subclass, minimum, grant, result] of rows) {
    if (!levels.includes(spellLevel) || (grant !== "" && grant !== origin)) continue;
    const fits = records.some((record) => record.className === className && record.level >= minimum && hasSubclass(record, subclass));
    if (fits) return { ...result };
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
  if (token.hp < 1 || isIncapacitated(effectiveStatuses(token))) throw new Error("This character cannot cast.");
  const encounter = trackedEncounter(token, context);
  if (!encounter) return token;
  if (encounter.currentId !== token.id) throw new Error("Replace attacks only on your turn.");
  const c = encounterSerial(encounter);
  let current = refreshTurn(token, context);
  const before = current.turn!;
  if (slotSpent && before.slotSerial === c) throw new Error(oneSlotPerTurnMessage);
  if (quickened || (spellLevel > 0 && before.quickenedSerial === c)) throw new Error("Quickened Spell cannot be combined with this replacement.");
  let turn: TurnRecord;
  if (replacement.pool === "flurry") {
    if ((before.blows ?? 0) < 2) throw new Error("Use Flurry of Blows and retain two strikes first.");
    turn = { ...before, blows: (before.blows ?? 0) - 2 };
  } else {
    if (before.beastRoutine || (before.pactOnly !== undefined && before.attacks > 0)) throw new Error("Finish this attack sequence first.");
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
  turn.revision += 1;
  return { ...current, turn };
}
