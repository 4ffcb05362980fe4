// Loose rolls: every roll worth a Heroic Inspiration reroll that is neither a saved d20 test nor
// a saved damage roll. Each recorder keeps what a reroll needs to put one die right, and for a
// resource or feature use the receipt that replays the use from the token as it was before.
import { cloneJson } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { LooseRoll, LooseRollReceipt, ReceiptSnapshot, ReplayedFeatureAction, TokenInspiration } from "../../../campaign/tokens/tokenInspiration";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { afterResourceUse } from "../../combat/spells/postUseBookkeeping";
import { applyResourceCommand, type ResourceAction } from "../../combat/resources/resourceCommand";
import { currentLooseRoll, recordLooseRoll } from "../../combat/rolls/looseRollRecords";
import { applyClassEffect } from "../effects/classEffects";
import type { FeatureAction } from "../featureApplier";
import { invalidReplacementDieMessage, isDieFace } from "../../../campaign/dice";
import type { LooseRollInput } from "../classReaderRows";
import { tokenDetails } from "../../mapObjects/tokenCopies";

/** A die that records every value and the sides asked, in order. */
export interface RecordingDie {
  die: DieSource;
  dice: number[];
  sides: number[];
}

/** Wraps a die so that every value and the sides asked are kept. */
export function recordingDie(die: DieSource): RecordingDie {
  const record: RecordingDie = {
    dice: [],
    sides: [],
    die: (sides) => {
      const value = die(sides);
      record.dice.push(value);
      record.sides.push(sides);
      return value;
    },
  };
  return record;
}

/** Wraps an id source so that every id is kept. */
export function recordingIds(newId: () => string): { newId: () => string; ids: string[] } {
  const ids: string[] = [];
  return {
    ids,
    newId: () => {
      const id = newId();
      ids.push(id);
      return id;
    },
  };
}

/** Deep copies of the token's details, resources, combat, magic, statuses and turn (null where absent). */
export function receiptSnapshot(token: Token): ReceiptSnapshot {
  return cloneJson({
    details: tokenDetails(token),
    resources: token.resources ?? null,
    combat: token.combat ?? null,
    magic: token.magic ?? null,
    statuses: token.statuses ?? null,
    turn: token.turn ?? null,
  });
}

const termsOf = (sides: readonly number[]): string => sides.map((s) => `1d${s}`).join("+");

/** The current token with the receipt's state laid over it. */
function rebuildFromReceipt(token: Token, before: ReceiptSnapshot): Token {
  const copy: Token = { ...cloneJson(token), ...cloneJson(before.details) };
  restorePart(copy, "resources", before.resources);
  restorePart(copy, "combat", before.combat);
  restorePart(copy, "magic", before.magic);
  restorePart(copy, "statuses", before.statuses);
  restorePart(copy, "turn", before.turn);
  return copy;
}

/** Puts back one record of the token as the receipt kept it; a record it kept as absent goes. */
function restorePart<K extends keyof ReceiptSnapshot & keyof Token>(token: Token, key: K, value: Token[K] | null | undefined): void {
  if (value === null || value === undefined) delete token[key];
  else token[key] = cloneJson(value);
}

/** The sheet holds Heroic Inspiration and the current loose roll has not been rerolled. */
export function canRerollLooseRoll(token: Token, context: RulesContext): boolean {
  const loose = currentLooseRoll(token, context);
  return token.sheet?.inspiration === true && loose !== undefined && !loose.used;
}

const resourceRollLabels: Readonly<Record<string, string>> = Object.freeze({ secondWind: "Second Wind", wholeness: "Wholeness of Body", tireless: "Tireless" });

const builderLevel = (token: Token): number => token.sheet?.builder?.level ?? 0;

/** The resource use with its turn bookkeeping, as a first use and as a replay run it. */
function useResource(token: Token, action: ResourceAction, context: RulesContext, dm: boolean, die: DieSource, newId: () => string): Token {
  const after = applyResourceCommand(token, action, { dm, die, newId, time: context.time });
  return afterResourceUse(token, after, action, context);
}

/** A resource action; a Second Wind, Wholeness of Body or Tireless that rolled also keeps its roll for a reroll. */
export function applyResourceCommandWithLooseRoll(
  token: Token,
  action: ResourceAction,
  context: RulesContext,
  options: { dm: boolean; die: DieSource; newId: () => string },
): Token {
  const dice = recordingDie(options.die);
  const ids = recordingIds(options.newId);
  const after = useResource(token, action, context, options.dm, dice.die, ids.newId);
  const key = action.type === "use" ? action.key : "";
  if (!Object.prototype.hasOwnProperty.call(resourceRollLabels, key) || dice.dice.length === 0) return after;
  const bonus = key === "secondWind" ? builderLevel(token) : abilityModifier(effectiveAbilities(token)[4]);
  const minimum = key === "secondWind" ? 0 : 1;
  const receipt: LooseRollReceipt = { key, before: receiptSnapshot(token), ids: [...ids.ids] };
  const roll: LooseRollInput = {
    kind: "resource",
    label: resourceRollLabels[key],
    expression: `${termsOf(dice.sides)}${bonus >= 0 ? "+" : ""}${bonus}`,
    dice: [...dice.dice],
    sides: [...dice.sides],
    bonus,
    minimum,
    total: Math.max(minimum, sum(dice.dice) + bonus),
    resource: receipt,
  };
  return recordLooseRoll(after, roll, context, options.newId);
}

/** The replayable feature of a class-effect action: its label, bonus and the action kept to replay it. */
function replayableFeature(token: Token, action: FeatureAction): { label: string; bonus: number; replay: ReplayedFeatureAction } | undefined {
  if (action.type === "focus" && action.choice === "defense") {
    const replay: ReplayedFeatureAction = { type: "focus", choice: "defense" };
    // Patient Defense is refused unless confirmed, so a kept replay is a confirmed one.
    if (action.confirmed === true) replay.confirmed = true;
    return { label: "Patient Defense", bonus: 0, replay };
  }
  if (action.type === "recover:initiative" && action.key === "metabolism") {
    return { label: "Uncanny Metabolism", bonus: builderLevel(token), replay: { type: "recover:initiative", key: "metabolism" } };
  }
  return undefined;
}

/** A class-effect action; Patient Defense and Uncanny Metabolism that rolled also keep their roll for a reroll. */
export function applyClassEffectWithLooseRoll(token: Token, action: FeatureAction, context: RulesContext, die: DieSource, newId: () => string): Token {
  const dice = recordingDie(die);
  const ids = recordingIds(newId);
  const after = applyClassEffect(token, action, context, dice.die, ids.newId);
  const feature = replayableFeature(token, action);
  if (!feature || dice.dice.length === 0) return after;
  const roll: LooseRollInput = {
    kind: "feature",
    label: feature.label,
    expression: `${termsOf(dice.sides)}${feature.bonus !== 0 ? `+${feature.bonus}` : ""}`,
    dice: [...dice.dice],
    sides: [...dice.sides],
    bonus: feature.bonus,
    minimum: 0,
    total: sum(dice.dice) + feature.bonus,
    feature: { action: feature.replay, before: receiptSnapshot(token), ids: [...ids.ids] },
  };
  return recordLooseRoll(after, roll, context, newId);
}

/** A reroll request of one die of a roll. */
export interface RerollAction {
  rollId: string;
  dieIndex: number;
  confirmed: boolean;
}

/** The value a kept roll counts: the highest die with advantage, the lowest with disadvantage, else the sum. */
export function keptValue(dice: readonly number[], mode: LooseRoll["mode"]): number {
  if (mode === "advantage") return Math.max(...dice);
  if (mode === "disadvantage") return Math.min(...dice);
  return sum(dice);
}

/** Replays a resource or feature use from its receipt with the new dice, and takes its outcome. */
function replayUse(token: Token, loose: LooseRoll, dice: readonly number[], context: RulesContext): Token {
  const receipt = loose.kind === "resource" ? loose.resource : loose.feature;
  if (!receipt) throw new Error("The resource roll is missing.");
  const sides = loose.sides ?? [];
  let nextDie = 0;
  let nextId = 0;
  const die: DieSource = (asked) => {
    if (nextDie >= dice.length || sides[nextDie] !== asked) throw new Error("The resource dice changed.");
    return dice[nextDie++];
  };
  const newId = (): string => {
    if (nextId >= receipt.ids.length) throw new Error("The resource receipt changed.");
    return receipt.ids[nextId++];
  };
  const rebuilt = rebuildFromReceipt(token, receipt.before);
  const result =
    loose.kind === "resource"
      ? useResource(rebuilt, { type: "use", key: receipt.key ?? "" }, context, false, die, newId)
      : applyClassEffect(rebuilt, receipt.action ?? {}, context, die, newId);
  if (nextDie !== dice.length || nextId !== receipt.ids.length) throw new Error("The resource roll changed.");

  const next = cloneJson(token);
  next.hp = result.hp;
  if (next.sheet) {
    const temporary = result.sheet?.temporaryHp;
    if (temporary === undefined) delete next.sheet.temporaryHp;
    else next.sheet.temporaryHp = temporary;
  }
  const resourceRevision = token.resources?.revision ?? 0;
  if (result.resources) next.resources = { ...cloneJson(result.resources), revision: resourceRevision + 1 };
  if (result.combat) next.combat = { ...cloneJson(result.combat), revision: (token.combat?.revision ?? 0) + 1 };
  else delete next.combat;
  if (result.statuses) next.statuses = cloneJson(result.statuses);
  else delete next.statuses;
  return next;
}

/** Heroic Inspiration on the token's current loose roll: one die rolled again, and the use replayed where it has one. */
export function rerollLooseDie(token: Token, action: RerollAction, context: RulesContext, die: DieSource): Token {
  const loose = currentLooseRoll(token, context);
  const dice = loose?.dice ?? [];
  if (
    action.confirmed !== true ||
    !loose ||
    !canRerollLooseRoll(token, context) ||
    loose.id !== action.rollId ||
    !Number.isInteger(action.dieIndex) ||
    action.dieIndex < 0 ||
    action.dieIndex >= dice.length
  ) {
    throw new Error("Choose one die from your current roll.");
  }
  if (loose.kind === "linked") throw new Error("This roll requires its private campaign receipt.");
  const sides = (loose.sides ?? [])[action.dieIndex];
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidReplacementDieMessage);

  const earlier = { label: loose.label, dice: [...dice], bonus: loose.bonus ?? 0, total: loose.total ?? 0 };
  const roll: LooseRoll = cloneJson(loose);
  roll.dice = [...dice];
  roll.dice[action.dieIndex] = value;
  roll.total = Math.max(roll.minimum ?? -9999, keptValue(roll.dice, roll.mode) + (roll.bonus ?? 0));
  roll.used = true;
  roll.history = [...(roll.history ?? []), earlier];

  let next: Token;
  switch (loose.kind) {
    case "resource":
    case "feature":
      next = replayUse(token, loose, roll.dice, context);
      break;
    case "spell": {
      next = cloneJson(token);
      const cast = next.magic?.lastCast;
      const spellRoll = cast && cast.id === loose.castId && loose.rollIndex !== undefined ? cast.rolls[loose.rollIndex] : undefined;
      if (!spellRoll) throw new Error("The current spell roll changed.");
      spellRoll.dice = [...roll.dice];
      spellRoll.total = roll.total;
      spellRoll.label = `${spellRoll.label} · Heroic Inspiration`;
      next.magic!.revision += 1;
      break;
    }
    case "firearm": {
      next = cloneJson(token);
      const cast = next.magic?.lastCast;
      if (!cast || cast.id !== loose.castId || !cast.firearm || cast.firearm.used) throw new Error("The casting die has already been used.");
      cast.firearm.die = value;
      next.magic!.revision += 1;
      break;
    }
    default:
      next = cloneJson(token);
  }

  if (next.sheet) next.sheet.inspiration = false;
  const inspiration: TokenInspiration = next.inspiration ?? { revision: 0 };
  inspiration.revision = (token.inspiration?.revision ?? 0) + 1;
  inspiration.loose = roll;
  inspiration.resolution = { label: `Heroic Inspiration · ${roll.label}`, dice: [value], bonus: roll.bonus ?? 0, total: roll.total };
  next.inspiration = inspiration;
  roll.guard = rollGuardHash(next);
  roll.classBinding = classBindingText(next);
  return next;
}
