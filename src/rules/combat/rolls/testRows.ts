// The class features' rows of a d20 test as the test modifiers run them: where a row runs among the
// test's own, what it sees of the test, and how it adds to it. The registrations give the rows; the
// roll entry hands them, combined, to the test modifiers.
import type { Token } from "../../../campaign/tokens/token";

/**
 * Where a feature's row of a d20 test runs, so its note keeps its place among the test's notes and its
 * refusal comes where the rows of its concern refuse: with the saves against a source's effect, the
 * skills' features, the attacker's stances around attacks (a rage's), the auras on saves, the subclass features on saves and
 * checks (after the spell effects on the save), the armour's features (after Magic Resistance), the
 * attack features, the Dexterity saves, the Strength checks and saves, the refusals of an attack, the
 * attack roll's own afflictions (before sight), what the target's afflictions and then its state give an
 * attack on it (before its Dodge), and the Charisma checks.
 */
export type TestRowPlace =
  | "saveSources"
  | "skills"
  | "attackStances"
  | "auras"
  | "subclassFeatures"
  | "armorFeatures"
  | "attackFeatures"
  | "dexteritySaves"
  | "strengthTests"
  | "attackRefusals"
  | "attackRolls"
  | "targetAfflictions"
  | "targetFeatures"
  | "charismaChecks";

/** One d20 test (or weapon damage) as a feature's row sees it, with the row's ways to add to it. */
export interface TestRowView {
  actor: Token;
  /** The test's kind ("ability", "skill", "save", "attack", "spellAttack", "initiative" …). */
  kind: string;
  ability: number;
  options: { magical?: boolean; saveSourceId?: string; coronaSave?: boolean; spellEffectId?: string; stealth?: boolean; dancing?: boolean; acrobatics?: boolean };
  target?: Token;
  /** The actor is incapacitated. */
  incapacitated: boolean;
  /** A spell attack of a cast whose own checks (what refuses a cast) already ran. */
  castChecked: boolean;
  /** Whether the actor sees the target (without one, whether it sees at all). */
  seesTarget: boolean;
  advantage: (note: string) => void;
  disadvantage: (note: string) => void;
  /** The test's outcome is set without a roll, with the note; `success` names the feature that makes it a success (else it fails). */
  automatic: (note: string, success?: string) => void;
}

/** A feature's row of a d20 test: it adds its Advantage or Disadvantage, or refuses with a sentence. */
export type TestRow = (test: TestRowView) => void;

/** Every feature's row at one place of a test, in the registry's order. */
export type TestRows = (place: TestRowPlace, test: TestRowView) => void;

/** For a test no handed-in feature row changes (the reader rows still run): a death or concentration save, an initiative roll. */
export const noFeatureRows: TestRows = () => undefined;

/** Whether the test is an attack roll (a weapon's or a spell's). */
export function isAttackTestKind(kind: string): boolean {
  return kind === "attack" || kind === "spellAttack";
}

/** Whether the test is an ability check (a plain check, a skill or initiative). */
export function isCheckKind(kind: string): boolean {
  return kind === "ability" || kind === "skill" || kind === "initiative";
}
