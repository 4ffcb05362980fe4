// What a feature of Adjust a Roll is: the row a class folder registers for each feature that changes a
// saved d20 test after it was rolled, and the helpers the rows and the generic sequence share. It imports
// neither the sequence nor the registry, so any folder's rows may import it.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import type { TestExtraDie } from "../../../campaign/tokens/featureRecords";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";

/** Saving throws. */
export const isSaveKind = (kind: string): boolean => kind === "save" || kind === "death" || kind === "concentration";
/** A plain ability check or a skill check; unlike the test rows' `isCheckKind`, initiative is not one. */
export const isAbilityOrSkillCheck = (kind: string): boolean => kind === "ability" || kind === "skill";

/** A die rolled and added to a test. */
export interface BonusDie {
  sides: number;
  value: number;
}

/** A die a feature added to a test, by the feature's key; `castIndex` is its place among its cast roll's dice. */
export interface OwnDie extends BonusDie {
  key: string;
  castIndex?: number;
}

/** An earlier version of a saved test. */
export interface TestVersion {
  label: string;
  dice: number[];
  extraDice: TestExtraDie[];
  ownDice: OwnDie[];
  bonus: number;
  total: number;
}

/** The saved test the adjustments read and write. */
export type AdjustableTest = TestRoll;

/** The test as it stands, for its history. */
export const versionOf = (test: AdjustableTest): TestVersion => ({
  label: test.label,
  dice: [...test.dice],
  extraDice: cloneJson(test.extraDice ?? []),
  ownDice: cloneJson(test.ownDice ?? []),
  bonus: test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0),
  total: test.total,
});

/** Binds the changed test to the token as it now is, so a later change to either refuses a stale adjustment. */
export const sealTest = (token: Token, test: AdjustableTest): void => {
  test.guard = rollGuardHash(token);
  test.classBinding = classBindingText(token);
};

/** How a feature picks its die: a d20 of two, any die (Heroic Inspiration), or none. */
export type DieChoice = "d20" | "any" | "none";

/** What a feature does to the test. */
export type RollAdjustmentChange =
  /** Rerolls the chosen d20 (or sets it, as Stroke of Luck's 20), adding a bonus to the reroll. */
  | { kind: "reroll"; value?: number; bonus?: (token: Token, test: AdjustableTest, context: RulesContext) => number; castText?: (token: Token) => string }
  /** Rolls a die of these sides and adds it to the test. */
  | { kind: "addDie"; sides: (token: Token) => number }
  /** The feature's own change of the whole test, in place of the sequence's (its label is the resolution's). */
  | { kind: "own"; apply: (token: Token, context: RulesContext, label: string) => Token };

/** One feature of Adjust a Roll, as its class folder registers it. */
export interface RollAdjustment {
  key: string;
  label: string;
  /** Its place in the list the features are offered in: lower first. */
  rank: number;
  /** The class resource a use spends, and whose uses left it needs. */
  resource?: string;
  /** The cost line; "1 <label> use" when not given. */
  cost?: string | ((token: Token) => string);
  /** A fixed note in place of the uses left. */
  note?: string;
  /** The pool whose uses the note counts, when not the one the feature spends. */
  notePool?: string;
  /** "d20" when not given; "any" lets it replace any die of the test, the added ones too. */
  die?: DieChoice;
  /** Open to a creature with no class record. */
  withoutClass?: true;
  /** Open while another feature's result is pending. */
  whilePending?: true;
  /** Open on a test that did not fail. */
  onPassedTest?: true;
  /** Usable by an incapacitated creature on a check or attack (a d20 test it still makes). */
  whileIncapacitated?: true;
  /** Whether its use is spent at once and given back when the test still fails. */
  pending?: true;
  /** What readies it in place of a use of its resource left; `context` is the class mechanics' and may be absent. */
  ready?: (token: Token, test: AdjustableTest, context: RulesContext | undefined) => boolean;
  /** Who may use it, and on which tests. */
  fits: (token: Token, test: AdjustableTest, context: RulesContext | undefined) => boolean;
  /** Whether Arcane Apotheosis may pay it now (then its resource need not be left). */
  freeUse?: (token: Token, context: RulesContext) => boolean;
  /** Its payment on the working copy, in place of a use of its resource; `free` when Arcane Apotheosis pays. */
  pay?: (token: Token, context: RulesContext, free: boolean) => Token;
  change: RollAdjustmentChange;
}

/** One folder's part in Adjust a Roll. */
export interface RollAdjustmentRegistration {
  /** The folder. */
  name: string;
  adjustments?: readonly RollAdjustment[];
  /** The labels of dice its other features add to a saved test, by the die's key. */
  addedDieLabels?: readonly (readonly [key: string, label: string])[];
}

/** The registrations' features in the order they are offered: by rank, equal ranks in the registrations' order. */
export function rollAdjustmentsOf(registrations: readonly RollAdjustmentRegistration[]): readonly RollAdjustment[] {
  return registrations.flatMap((r) => r.adjustments ?? []).sort((a, b) => a.rank - b.rank);
}

/** The labels of the dice the registrations' features add to a saved test, by the die's key. */
export function addedDieLabelsOf(registrations: readonly RollAdjustmentRegistration[]): readonly (readonly [string, string])[] {
  return registrations.flatMap((r) => [
    ...(r.adjustments ?? []).flatMap((row) => (row.change.kind === "addDie" ? [[row.key, row.label] as const] : [])),
    ...(r.addedDieLabels ?? []),
  ]);
}
