// What each condition does, one row per condition: the status rules, the shared predicates, the d20
// test modifiers and the "Active Effects" lines all read this table, so a new condition is one row.
// The rows stand in the order the "Active Effects" lines are shown, which is also the order of the
// notes when several conditions bear on the same step of a d20 test.
import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { conditionNames, type ConditionName } from "../../../content/abilities/conditionNames";

/** The note of a Frightened creature's source in sight, and the choice that says so. */
export const fearSourceInSightNote = "Fear source in sight";

export type ConditionMode = "advantage" | "disadvantage";

/** What a condition's "Active Effects" line depends on beyond the condition being held. */
export interface SummaryState {
  /** The highest level of the levelled condition held; 0 without it. */
  level: number;
  /** The creature holds the condition, directly or through one that includes it. */
  has: (name: ConditionName) => boolean;
}

/** The effects of one condition on the creature that has it and on those who deal with it. */
export interface ConditionEffects {
  /** The conditions that come with this one (Unconscious includes Incapacitated and Prone). */
  includes: readonly ConditionName[];
  /** A condition that is stored beside this one and stays after it ends (one wakes up Prone). */
  leavesBehind?: { name: ConditionName; duration: string };
  /** A condition that suppresses this one's effects on d20 tests. */
  suppressedBy?: ConditionName;
  /** Speed 0. */
  speedZero: boolean;
  /** The creature can't see. */
  cannotSee: boolean;
  /** Others can't see the creature. */
  unseen: boolean;
  /** Ability checks that need hearing fail. */
  failsHearingChecks: boolean;
  /** Strength and Dexterity saving throws fail automatically. */
  failsStrengthDexteritySaves: boolean;
  /** The creature's ability checks and attack rolls, with the note; only while the source is in sight when so marked. */
  checksAndAttacks?: { mode: ConditionMode; note: string; whileSourceInSight?: boolean };
  /** The creature's attack rolls (noted with the condition's name). */
  attackRolls?: ConditionMode;
  /** The creature's attack rolls against anyone but the creature that imposed the condition; they need a target. */
  attacksOnOthersThanSource?: { mode: ConditionMode; note: string };
  /** The creature can't attack the creature that imposed the condition. */
  cannotAttackSource: boolean;
  /** The creature can't willingly move nearer to the creature that imposed the condition while it is seen. */
  cannotApproachSource: boolean;
  /** The imposing creature has advantage on social ability checks against this one. */
  sourceSocialAdvantage: boolean;
  /** The creature's Dexterity saving throws (noted with the condition's name). */
  dexteritySaves?: ConditionMode;
  /** The creature's Initiative rolls (noted with the condition's name). */
  initiative?: ConditionMode;
  /** Attack rolls against the creature: advantage, or advantage within 5 feet and disadvantage farther off. */
  attacksAgainst?: "advantage" | "advantageWithin5Feet";
  /** A hit from an attacker within 5 feet is a critical hit. */
  criticalWithin5Feet: boolean;
  /** A condition held at levels: what each level and the highest level do. */
  levels?: { highest: number; d20TestsPerLevel: number; speedFeetPerLevel: number; atHighest: { includes: readonly ConditionName[]; speedZero: boolean } };
  /** The "Active Effects" line while it is held; a function where the line depends on more (empty text for none). */
  summary: string | ((state: SummaryState) => string);
}

const none: ConditionEffects = {
  includes: [],
  speedZero: false,
  cannotSee: false,
  unseen: false,
  failsHearingChecks: false,
  failsStrengthDexteritySaves: false,
  cannotAttackSource: false,
  cannotApproachSource: false,
  sourceSocialAdvantage: false,
  criticalWithin5Feet: false,
  summary: "",
};

const helplessLine = "Automatic STR/DEX save failure; attacks against this creature have advantage";

/** Each level of Exhaustion; at the highest the creature is incapacitated and cannot move. */
export const exhaustionLevels = Object.freeze({ highest: 6, d20TestsPerLevel: -2, speedFeetPerLevel: -5, atHighest: { includes: ["Incapacitated"], speedZero: true } } as const);

/** The effects of every condition, in the order of the "Active Effects" lines. */
export const conditionEffects: { readonly [name in ConditionName]: ConditionEffects } = Object.freeze({
  Exhaustion: {
    ...none,
    levels: exhaustionLevels,
    summary: ({ level }) =>
      level > 0 ? `Exhaustion ${level}: D20 tests ${exhaustionLevels.d20TestsPerLevel * level}; Speed \u2212${-exhaustionLevels.speedFeetPerLevel * level} ft` : "",
  },
  Poisoned: { ...none, suppressedBy: "Petrified", checksAndAttacks: { mode: "disadvantage", note: "Poisoned" }, summary: "Poisoned: checks and attacks have disadvantage" },
  Prone: { ...none, attackRolls: "disadvantage", attacksAgainst: "advantageWithin5Feet", summary: "Prone: attack disadvantage; crawling costs 2 ft per foot; standing costs half Speed" },
  Grappled: {
    ...none,
    speedZero: true,
    attacksOnOthersThanSource: { mode: "disadvantage", note: "Target is not the grappler" },
    summary: "Grappled: Speed 0; disadvantage attacking other targets",
  },
  Restrained: {
    ...none,
    speedZero: true,
    attackRolls: "disadvantage",
    dexteritySaves: "disadvantage",
    attacksAgainst: "advantage",
    summary: "Restrained: Speed 0; attack and DEX save disadvantage",
  },
  Paralyzed: { ...none, includes: ["Incapacitated"], speedZero: true, failsStrengthDexteritySaves: true, attacksAgainst: "advantage", criticalWithin5Feet: true, summary: helplessLine },
  Petrified: { ...none, includes: ["Incapacitated"], speedZero: true, failsStrengthDexteritySaves: true, attacksAgainst: "advantage", summary: helplessLine },
  Stunned: { ...none, includes: ["Incapacitated"], failsStrengthDexteritySaves: true, attacksAgainst: "advantage", summary: helplessLine },
  Unconscious: {
    ...none,
    includes: ["Incapacitated", "Prone"],
    leavesBehind: { name: "Prone", duration: "Until standing" },
    speedZero: true,
    failsStrengthDexteritySaves: true,
    attacksAgainst: "advantage",
    criticalWithin5Feet: true,
    summary: helplessLine,
  },
  // Its line shows whenever the creature is incapacitated, whichever condition makes it so.
  Incapacitated: {
    ...none,
    initiative: "disadvantage",
    summary: ({ has }) => (has("Incapacitated") ? "Incapacitated: no actions, bonus actions, reactions or concentration; initiative disadvantage" : ""),
  },
  Blinded: { ...none, cannotSee: true, summary: "Blinded: sight checks fail; vision affects attacks" },
  Deafened: { ...none, failsHearingChecks: true, summary: "Deafened: hearing checks fail" },
  Invisible: { ...none, unseen: true, initiative: "advantage", summary: "Invisible: initiative advantage; attack effects depend on sight" },
  Frightened: {
    ...none,
    checksAndAttacks: { mode: "disadvantage", note: fearSourceInSightNote, whileSourceInSight: true },
    cannotApproachSource: true,
    summary: "Frightened: checks/attacks have disadvantage while source is in sight; cannot approach a linked visible source",
  },
  Charmed: { ...none, cannotAttackSource: true, sourceSocialAdvantage: true, summary: "Charmed: cannot attack linked source; charmer has social-check advantage" },
});

/** The rows in table order. */
export const conditionEffectRows: readonly (readonly [ConditionName, ConditionEffects])[] = Object.freeze(
  (Object.keys(conditionEffects) as ConditionName[]).map((name) => [name, conditionEffects[name]] as const),
);

/** The effects of a condition name; undefined for a text that names none. */
export function conditionEffectsOf(name: string): ConditionEffects | undefined {
  return Object.hasOwn(conditionEffects, name) ? conditionEffects[name as ConditionName] : undefined;
}

/** The condition names (in table order) whose row passes the test. */
export function conditionsWhere(test: (effects: ConditionEffects) => boolean): readonly ConditionName[] {
  return Object.freeze(conditionEffectRows.filter(([, effects]) => test(effects)).map(([name]) => name));
}

/** For each condition, the conditions that include it (directly held ones aside). */
const includedBy: ReadonlyMap<ConditionName, readonly ConditionName[]> = new Map(
  conditionNames.map((name) => [name, conditionsWhere((effects) => effects.includes.includes(name))]),
);
const levelledIncluding: ReadonlyMap<ConditionName, readonly ConditionName[]> = new Map(
  conditionNames.map((name) => [name, conditionsWhere((effects) => effects.levels?.atHighest.includes.includes(name) ?? false)]),
);

/** The entries hold the condition: by name, through a condition that includes it, or through a levelled condition at its highest level. */
export function holdsCondition(conditions: readonly Pick<ConditionEntry, "name" | "level">[], name: string): boolean {
  const via = includedBy.get(name as ConditionName) ?? [];
  const atHighest = levelledIncluding.get(name as ConditionName) ?? [];
  for (const entry of conditions) {
    if (entry.name === name || via.includes(entry.name)) return true;
    if (atHighest.includes(entry.name) && entry.level === conditionEffects[entry.name].levels?.highest) return true;
  }
  return false;
}
