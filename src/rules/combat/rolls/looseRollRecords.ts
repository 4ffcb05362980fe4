// The token's loose roll: the last roll worth a Heroic Inspiration reroll that is neither a saved d20
// test nor a saved damage roll, kept with what a reroll needs to put one die right. The plain roll and
// the spell roll record theirs here; the rerolls and the feature receipts are the class rules' (classes/dice/looseRolls.ts).
import { cloneJson } from "../../../campaign/json";
import { sum } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { LooseRoll, TokenInspiration } from "../../../campaign/tokens/tokenInspiration";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import { isHealingSpellRoll } from "../../character/rolls/savedRollKind";
import { trackedEncounter } from "../turns/turnState";
import { featureReaders } from "../../classes/classReaderRegistry";
import type { LooseRollInput } from "../../classes/classReaderRows";

// The loose roll a class feature makes as part of a cast.
const castFeatureRoll = featureReaders.castLooseRoll;

/** The sides of each die of an expression: N copies of S for every NdS term (2d6+1d4 gives 6, 6, 4). */
export function diceSides(expression: string): number[] {
  const out: number[] = [];
  for (const match of expression.matchAll(/(\d*)d(\d+)/gi)) {
    const count = match[1] === "" ? 1 : Number(match[1]);
    const sides = Number(match[2]);
    for (let i = 0; i < count && out.length < 1000; i++) out.push(sides);
  }
  return out;
}

/**
 * Records the roll as the token's loose roll; every earlier saved roll and resolution goes, so a
 * token keeps one last roll. A roll without dice, or with sides that do not match them, is not kept.
 */
export function recordLooseRoll(token: Token, roll: LooseRollInput, context: RulesContext, newId: () => string): Token {
  const dice = roll.dice ?? [];
  if (dice.length === 0 || dice.length !== (roll.sides ?? []).length) return token;
  const copy = cloneJson(token);
  const inspiration: TokenInspiration = copy.inspiration ?? { revision: 0 };
  inspiration.revision += 1;
  delete inspiration.test;
  delete inspiration.damage;
  delete inspiration.resolution;
  const loose: LooseRoll = { ...cloneJson(roll), id: newId(), time: context.time };
  const encounter = trackedEncounter(copy, context);
  if (encounter) {
    loose.serial = encounter.serial ?? 1;
    loose.encounterId = encounter.id;
  }
  inspiration.loose = loose;
  copy.inspiration = inspiration;
  // The binding leaves `inspiration` out, so the guard may be taken once the roll is in place.
  loose.guard = rollGuardHash(copy);
  loose.classBinding = classBindingText(copy);
  return copy;
}

/** The token's loose roll while it belongs to this moment (time, turn) and the token's state is unchanged. */
export function currentLooseRoll(token: Token, context: RulesContext): LooseRoll | undefined {
  const loose = token.inspiration?.loose;
  if (!loose || loose.expired || loose.time !== context.time) return undefined;
  const encounter = trackedEncounter(token, context);
  if (encounter) {
    if (loose.serial !== (encounter.serial ?? 1) || loose.encounterId !== encounter.id) return undefined;
  } else if (loose.serial !== undefined || loose.encounterId !== undefined) {
    return undefined;
  }
  const binding = classBindingText(token);
  return loose.guard === rollGuardHash(token) && loose.classBinding === binding ? loose : undefined;
}

/** The rules apply a resource's, a feature's and a linked effect's roll themselves, so a reroll changes an applied result. */
export function looseRollApplied(roll: Pick<LooseRoll, "kind">): boolean {
  return roll.kind === "resource" || roll.kind === "feature" || roll.kind === "linked";
}

/** A roll of the dice roller: its total, each die and the flat bonus. */
export interface RolledDice {
  total: number;
  rolls: number[];
  bonus: number;
}

/**
 * Records a token's plain roll. With advantage or disadvantage the rolls are the two d20s and the
 * total the kept one plus the bonus. The roll is bound to the token as it is stored, a Monk's hit
 * record included, so the guard matches the token the roll handler writes back.
 */
export function recordGenericRoll(
  token: Token,
  result: RolledDice,
  expression: string,
  label: string,
  context: RulesContext,
  newId: () => string,
  mode: "normal" | "advantage" | "disadvantage" = "normal",
): Token {
  const sides = mode === "normal" ? diceSides(expression) : [20, 20];
  return recordLooseRoll(
    token,
    { kind: "generic", label: label || expression, expression, dice: [...result.rolls], sides, bonus: result.bonus, minimum: -9999, total: result.total, mode },
    context,
    newId,
  );
}

/** A spell action as the recorder reads it. */
export interface SpellActionView {
  type: string;
  kind?: string;
}

const unrecordedSpellRolls = new Set(["attack", "critical", "customDamage"]);

/** After a spell action: a class feature's roll made with a cast, or the last healing or plain roll of the cast. */
export function recordSpellLooseRoll(token: Token, action: SpellActionView, context: RulesContext, newId: () => string): Token {
  const cast = token.magic?.lastCast;
  if (!cast) return token;
  const featureRoll = action.type === "cast" ? castFeatureRoll(cast) : undefined;
  if (featureRoll) return recordLooseRoll(token, featureRoll, context, newId);
  if (action.type !== "roll" || unrecordedSpellRolls.has(action.kind ?? "")) return token;
  const rollIndex = cast.rolls.length - 1;
  const last = cast.rolls[rollIndex];
  if (!last || last.dice.length === 0) return token;
  // Of the damage rolls, only healing is recorded: a damage roll is the saved damage roll's.
  if (action.kind === "damage" && !isHealingSpellRoll(last)) return token;
  const roll: LooseRollInput = {
    kind: "spell",
    label: `${cast.name} · ${last.label}`,
    expression: last.expression,
    dice: [...last.dice],
    sides: diceSides(last.expression),
    bonus: last.total - sum(last.dice),
    minimum: -9999,
    total: last.total,
    castId: cast.id,
    rollIndex,
  };
  return recordLooseRoll(token, roll, context, newId);
}
