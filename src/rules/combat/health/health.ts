// The one applier of hit-point changes: damage through defences, wards and temporary hit
// points, healing, temporary hit points, and the death-save and concentration actions. It keeps the
// combat record (life state, death-save marks, pending concentration checks) in step.
import { combatState } from "../../../campaign/tokens/combatState";
import { maxConcentrationChecks, type CombatRecord, type CombatRoll, type LifeState } from "../../../campaign/tokens/combatRecord";
import { cloneJson } from "../../../campaign/json";
import type { CombatHealthRecord } from "../../../campaign/tokens/featureRecords";
import type { DieSource } from "../../../campaign/randomSource";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { endDamageEndedEffects } from "../../character/statuses/afflictionLifecycle";
import { concentrationSaveBonus, effectiveMaxHp } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { exhaustionLevel, exhaustionPenalty } from "../../character/derived/predicates";
import { isIncapacitated } from "../../character/statuses/statuses";
import { concentrationDc, isConcentrationSecure } from "./concentration";
import { damageAfterDefenses, damageDefenses, isPhysicalDamage } from "../attacks/damageDefenses";
import { normalizeLifeState } from "./lifeState";
import { endReplacedTemporaryHp } from "./hitPoints";
import { testModifiersWith } from "../rolls/testModifiers";
import { invalidDieMessage } from "../../../campaign/dice";
import { absorbWithWards } from "./wards";
import { featureReaders } from "../../classes/classReaderRegistry";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { combatHealthKeys } from "../../classes/combatHealthGateRegistry";
import { noFeatureRows } from "../rolls/testRows";
/** A `combat:action` health action. */
export type HealthAction =
  | {
      type: "health";
      kind: "damage" | "heal" | "temporary";
      amount: number;
      /**
       * When present, this decides whether the damage is physical and `physical` is ignored.
       */
      damageType?: string;
      physical?: boolean;
      critical?: boolean;
      /**
       * Without this flag the amount skips the defences step and goes straight to the wards.
       */
      applyResistance?: boolean;
      spell?: boolean;
      healingSpell?: boolean;
    }
  | { type: "death:configure"; enabled: boolean }
  | { type: "death:adjust"; life: string; successes: number; failures: number }
  | { type: "revive" }
  | { type: "stabilize" }
  | { type: "death:mark"; kind: "success" | "failure" }
  | { type: "death:roll"; mode: "normal" | "advantage" | "disadvantage"; bonus: number; fiendUndead?: boolean }
  | { type: "concentration:roll"; checkId: string; mode: "normal" | "advantage" | "disadvantage"; bonus: number; fiendUndead?: boolean };

/** What the calling rule sets for one health change. */
export interface HealthOptions {
  /**
   * Required to configure or adjust death saves, to revive, and to record a manual mark. Health
   * changes, stabilizing and rolls do not check it.
   */
  dm: boolean;
  die: DieSource;
  newId: () => string;
  /** −100..100 added to the roll. */
  testBonus?: number;
  /** Default 9999; 20,000 for damage dealt by rules. */
  maximumAmount?: number;
  /**
   * Makes applyDamage record the hit as `lastDamage` even on a token that keeps no combat health
   * state.
   */
  reflection?: boolean;
  damageSourceId?: string;
  /**
   * Hit points left instead of 0 when damage takes the token from above 0 to 0. It must be an
   * integer from 1 to the effective maximum, or the damage is refused.
   */
  zeroReplacement?: number;
  forcedSuccess?: boolean;
  bonusDice?: number[];
}

/** The refusal of a hit point amount outside 1 to 9999. */
export const amountMessage = `Enter an amount from 1 to ${hitPointAmountMost}.`;
const lifeStates: readonly LifeState[] = ["alive", "dying", "stable", "dead"];
/** The life state a request names, when it names one. */
const lifeStateOf = (value: string): LifeState | undefined => lifeStates.find((state) => state === value);
/**
 * A death-save count is a whole number from 0 to 3.
 */
const isMark = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 3;
const notPendingMessage = "This concentration check is no longer pending.";
const deathRollMessage = "Death saves require a dying character at 0 HP.";
// The lowest kept d20 that makes a death save regain 1 hit point, which a class feature may lower.
const deathSaveRevival = featureReaders.deathSaveRevival;

/** Applies one health action to a copy of the token; refuses with a sentence, applying nothing. */
export function applyHealthCommand(token: Token, action: HealthAction, options: HealthOptions): Token {
  // These checks run before the token is copied, so a malformed request is refused without any
  // work being done.
  if (options.testBonus !== undefined && !(Number.isInteger(options.testBonus) && options.testBonus >= -100 && options.testBonus <= 100)) {
    throw new Error("Invalid test bonus.");
  }
  if ((action.type === "death:roll" || action.type === "concentration:roll") && !(Number.isInteger(action.bonus) && action.bonus >= -30 && action.bonus <= 30)) {
    throw new Error("Extra bonus must be an integer from -30 to 30.");
  }
  const correctedLife = action.type === "death:adjust" ? lifeStateOf(action.life) : undefined;
  // Three successes and three failures together are refused, because the two full tracks would
  // contradict each other.
  if (action.type === "death:adjust" && (!isMark(action.successes) || !isMark(action.failures) || (action.successes === 3 && action.failures === 3) || correctedLife === undefined)) {
    throw new Error("Check the death-save marks.");
  }
  const record = combatState(token);
  const next = cloneJson(token);
  // The revision rises by one for each accepted action, even when nothing else changes. `combat`
  // and `next.combat` are the same object, so the writes to `combat` below land in the returned
  // token.
  const combat: CombatRecord = { ...cloneJson(record), revision: record.revision + 1 };
  next.combat = combat;
  switch (action.type) {
    case "health":
      if (!Number.isInteger(action.amount) || action.amount < 1 || action.amount > (options.maximumAmount ?? hitPointAmountMost)) throw new Error(amountMessage);
      if (record.life === "dead" && action.kind !== "temporary") throw new Error("The DM must revive this character before changing their health.");
      if (action.kind === "temporary") {
        const current = next.sheet?.temporaryHp ?? 0;
        // Temporary hit points do not add up; the larger amount stays. With 5 held, a grant of 8
        // gives 8 and ends the marks of the replaced ones, while a grant of 3 leaves 5 and the
        // marks untouched.
        if (action.amount > current) endReplacedTemporaryHp(next);
        next.sheet = { ...next.sheet, temporaryHp: Math.max(current, action.amount) };
      } else if (action.kind === "heal") {
        // The life state is not touched here, even when healing lifts a dying token above 0; that
        // is left to the normalizeLifeState call at the end.
        next.hp = Math.min(effectiveMaxHp(next), next.hp + action.amount);
      } else {
        // Returns at once because applyDamage may hand back a different token object than `next`,
        // and it normalizes the life state itself.
        return applyDamage(next, action, options);
      }
      break;
    case "death:configure":
      if (!options.dm) throw new Error("Only the DM can change death-save tracking.");
      // At 0 hit points the life state depends on whether death saves are tracked: turning them on
      // makes the token dying with no marks, turning them off makes it dead. Sending the setting
      // already in force keeps the life state and marks.
      if (next.hp === 0 && combat.deathSaves !== action.enabled) {
        combat.life = action.enabled ? "dying" : "dead";
        clearMarks(combat);
      }
      combat.deathSaves = action.enabled;
      break;
    case "death:adjust":
      if (!options.dm || next.hp !== 0 || !combat.deathSaves) throw new Error("Only the DM can correct death saves at 0 HP.");
      // Refused above when it names no life state.
      combat.life = correctedLife!;
      combat.successes = action.successes;
      combat.failures = action.failures;
      break;
    case "revive":
      if (!options.dm) throw new Error("Only the DM can revive a character.");
      // Checked before anything is written: a character at exhaustion level 6 or more cannot be
      // revived.
      if (exhaustionLevel(next) >= 6) throw new Error("Reduce Exhaustion before reviving.");
      next.hp = 1;
      combat.life = "alive";
      clearMarks(combat);
      // Concentration checks raised before the death are dropped, so none is left to roll
      // afterwards.
      combat.checks = [];
      break;
    case "stabilize":
      if (next.hp !== 0 || combat.life === "dead" || !combat.deathSaves) throw new Error("This character cannot be stabilized.");
      combat.life = "stable";
      clearMarks(combat);
      break;
    case "death:mark":
      if (!options.dm) throw new Error("Only the DM can record manual death-save marks.");
      if (!dyingAtZero(next, combat)) throw new Error(deathRollMessage);
      // Marks stop at 3, which keeps the record within the range isMark accepts.
      if (action.kind === "success") combat.successes = Math.min(3, combat.successes + 1);
      else combat.failures = Math.min(3, combat.failures + 1);
      break;
    case "death:roll":
    case "concentration:roll":
      rollTest(next, combat, action, options);
      break;
    default:
      throw new Error("Unknown health action.");
  }
  return normalizeLifeState(next);
}

/**
 * The shared precondition of manual marks and rolled death saves; a stable or dead token at 0 hit
 * points does not meet it.
 */
const dyingAtZero = (token: Token, combat: CombatRecord) => combat.life === "dying" && token.hp === 0 && combat.deathSaves;

function clearMarks(combat: CombatRecord): void {
  combat.successes = 0;
  combat.failures = 0;
}

/**
 * The die source comes from the caller, so its result is checked before it is used: a value
 * outside 1 to 20 or a fraction stops the action.
 */
function checkedD20(die: DieSource): number {
  const value = die(20);
  if (!Number.isInteger(value) || value < 1 || value > 20) throw new Error(invalidDieMessage);
  return value;
}

type DamageAction = Extract<HealthAction, { type: "health" }>;

/** Damage on the caller's copy `next`, whose combat record is already the new one. */
function applyDamage(next: Token, action: DamageAction, options: HealthOptions): Token {
  const combat = next.combat!;
  const physical = action.damageType !== undefined ? isPhysicalDamage(action.damageType) : action.physical === true;
  let amount = action.amount;
  if (action.applyResistance) {
    // Defences need a type name, so untyped damage is given one: "Bludgeoning" when it is flagged
    // physical, otherwise "Other".
    const type = action.damageType ?? (physical ? "Bludgeoning" : "Other");
    amount = damageAfterDefenses(amount, damageDefenses(next, type, physical, action.spell === true));
  }
  const warded = absorbWithWards(next, amount);
  // Wards take their share after the defences. If they return a new token, it is given this same
  // `combat` object again; otherwise the writes to `combat` further down would miss the returned
  // token.
  let token = warded.token === next ? next : { ...warded.token, combat };
  amount = warded.damage;
  // Damage fully stopped by defences or wards ends here: it adds no death-save failure, raises no
  // concentration check and is not recorded as `lastDamage`.
  if (amount <= 0) return normalizeLifeState(token);
  if (options.reflection || token.resources?.combatHealth !== undefined || combatHealthKeys(token).length > 0) {
    const resources = resourceState(token);
    // The recorded amount is what remains after defences and wards but before temporary hit
    // points. The id joins the token id and the new combat revision, such as "mira:4", so
    // successive hits on one token get different ids.
    const lastDamage: NonNullable<CombatHealthRecord["lastDamage"]> = { id: `${token.id}:${combat.revision}`, revision: combat.revision, amount, damageType: action.damageType ?? "Other", reflection: options.reflection === true };
    if (options.damageSourceId !== undefined) lastDamage.sourceId = options.damageSourceId;
    token.resources = { ...resources, combatHealth: { ...(resources.combatHealth ?? {}), lastDamage }, revision: resources.revision + 1 };
  }
  // Must come before the maximum is read, so that the comparisons below use the token as it stands
  // once those effects have ended.
  token = endDamageEndedEffects(token);
  const maximum = effectiveMaxHp(token);
  const temporary = token.sheet?.temporaryHp ?? 0;
  // Temporary hit points go first. With 12 damage, 5 temporary and 10 hit points, 5 are absorbed,
  // 7 remain and the token ends at 3.
  const absorbed = Math.min(temporary, amount);
  if (absorbed > 0) token.sheet = { ...token.sheet, temporaryHp: temporary - absorbed };
  const rest = amount - absorbed;
  const before = token.hp;
  token.hp = Math.max(0, before - rest);
  // A replaced fall leaves the token above 0, so it goes on to the concentration branch below
  // rather than to dying. A token already at 0 gets no replacement.
  if (before > 0 && token.hp === 0 && options.zeroReplacement !== undefined) {
    const keep = options.zeroReplacement;
    if (!Number.isInteger(keep) || keep < 1 || keep > maximum) throw new Error("Invalid zero-HP replacement.");
    token.hp = keep;
  }
  if (before === 0) {
    // For a token already at 0 the whole amount is compared, including what temporary hit points
    // absorbed. With a maximum of 28, a hit of 28 kills; a hit of 10 adds one failure, or two if
    // critical, and turns a stable token back to dying.
    if (amount >= maximum || !combat.deathSaves) combat.life = "dead";
    else {
      combat.life = "dying";
      combat.failures = Math.min(3, combat.failures + (action.critical ? 2 : 1));
    }
  } else if (token.hp === 0) {
    clearMarks(combat);
    // The damage left over after reaching 0 decides between dying and dead. From 10 hit points
    // with a maximum of 28, 38 damage leaves 28 over and kills, while 37 leaves 27 and the token
    // is dying.
    combat.life = rest - before >= maximum || !combat.deathSaves ? "dead" : "dying";
  } else if (token.statuses?.concentration && !isConcentrationSecure(token)) {
    // A full list refuses the whole hit rather than dropping a check. The caller's token is
    // unchanged, since all the work was done on a copy.
    if (combat.checks.length >= maxConcentrationChecks) throw new Error("Resolve pending concentration checks before applying more damage.");
    // The DC comes from the full amount, so damage that temporary hit points absorbed completely
    // still raises a check. New checks join the end, and rollTest answers them from the front.
    combat.checks = [...combat.checks, { id: options.newId(), damage: amount, dc: concentrationDc(amount) }];
  }
  return normalizeLifeState(token);
}

type RollAction = Extract<HealthAction, { type: "death:roll" | "concentration:roll" }>;

/** A death save or a concentration check rolled on the caller's copy. */
function rollTest(next: Token, combat: CombatRecord, action: RollAction, options: HealthOptions): void {
  const concentration = action.type === "concentration:roll";
  // Checks are answered oldest first. A request naming another id, such as one already rolled, is
  // refused.
  const check = combat.checks[0];
  if (concentration) {
    const statuses = effectiveStatuses(next);
    if (!check || check.id !== action.checkId || statuses.concentration === null || isIncapacitated(statuses)) throw new Error(notPendingMessage);
  } else if (!dyingAtZero(next, combat)) throw new Error(deathRollMessage);
  const kind = concentration ? "concentration" : "death";
  const modifiers = testModifiersWith(noFeatureRows, next, kind, concentration ? 2 : 0, action.mode, { fiendUndead: action.fiendUndead === true });
  const dice = [checkedD20(options.die)];
  // The mode from testModifiersWith counts here, not the one requested. Rolls of 7 and 15 keep 15
  // with advantage and 7 with disadvantage; a normal roll takes a single die.
  if (modifiers.mode !== "normal") dice.push(checkedD20(options.die));
  const kept = modifiers.mode === "advantage" ? Math.max(...dice) : modifiers.mode === "disadvantage" ? Math.min(...dice) : dice[0];
  const extra = featureReaders.testDice(next, kind, options.die, options.bonusDice);
  const bonus =
    extra.reduce((sum, entry) => sum + entry.value, 0) +
    (options.testBonus ?? 0) +
    action.bonus +
    (concentration ? concentrationSaveBonus(next) : exhaustionPenalty(next) + featureReaders.deathSaveBonus(next));
  // The minimum lifts the die before the bonus is added: a kept 4 with a minimum of 10 and a bonus
  // of 3 totals 13. The kept die itself stays 4 for the comparisons that read `kept`.
  const total = Math.max(kept, modifiers.minimum) + bonus;
  const dc = concentration ? check.dc : 10;
  let outcome: string;
  if (concentration) {
    if (options.forcedSuccess || total >= dc) {
      // Only the answered check goes; later ones stay pending and need their own rolls.
      combat.checks = combat.checks.slice(1);
      outcome = "Concentration maintained";
    } else {
      // Conditions are carried over and concentration alone is cleared. The remaining checks go
      // too, as there is nothing left for them to protect.
      next.statuses = { conditions: next.statuses?.conditions ?? [], concentration: null };
      combat.checks = [];
      outcome = "Concentration ended";
    }
  } else if (kept >= deathSaveRevival(next)) {
    // Judged on the kept die without bonuses and ahead of a forced success, so a high enough die
    // gives the hit point instead of a mark.
    next.hp = 1;
    outcome = "Regained 1 HP";
  } else if (options.forcedSuccess) {
    combat.successes = Math.min(3, combat.successes + 1);
    outcome = "Success";
  } else if (kept === 1) {
    // Tested before the total, so a kept 1 costs two failures even when bonuses bring the total to
    // 10 or more. Only a forced success, handled above, prevents it.
    combat.failures = Math.min(3, combat.failures + 2);
    outcome = "Two failures";
  } else if (total >= 10) {
    combat.successes = Math.min(3, combat.successes + 1);
    outcome = "Success";
  } else {
    combat.failures = Math.min(3, combat.failures + 1);
    outcome = "Failure";
  }
  const lastRoll: CombatRoll = { kind, dice, bonus, total, dc, outcome };
  // `extraDice` is added only when extra dice were rolled; their values are already part of
  // `bonus`, so they must not be added to `total` again.
  combat.lastRoll = extra.length > 0 ? { extraDice: extra.map((entry) => ({ value: entry.value })), ...lastRoll } : lastRoll;
}
