import { cloneJson } from "../../../campaign/json";
import { emptyStatuses, type Concentration, type ConditionEntry, type TokenStatuses } from "../../../campaign/tokens/tokenStatuses";
import { conditionNames, type ConditionName } from "../../../content/abilities/conditionNames";
import { conditionEffects, conditionEffectsOf, holdsCondition } from "./conditionEffects";

/** A feature of a character at 0 hit points or Incapacitated. */
export const cannotUseFeatureMessage = "This character cannot use that feature.";
/** The same refusal, as the Bard's and the Psi Warrior's features word it. */
export const currentStateFirstMessage = "Resolve this character’s current state first.";

export const incapacitatedConcentrationMessage = "End incapacitating conditions before starting concentration.";
export const duplicateConditionMessage = "A condition can appear only once per visibility setting.";

/** Add or replace (active) or remove the entry of the condition's name and visibility. */
export interface ConditionSetAction {
  type: "condition:set";
  condition: ConditionEntry;
  active: boolean;
}

/** Start concentrating (a record) or end concentration (null). */
export interface ConcentrationSetAction {
  type: "concentration:set";
  concentration: Concentration | null;
}

/** One action of the `status:change` command. */
export type StatusAction = ConditionSetAction | ConcentrationSetAction;

/** The level of a levelled condition's entry (Exhaustion); absent reads as 1. */
export function conditionLevel(entry: Pick<ConditionEntry, "level">): number {
  return entry.level ?? 1;
}

/** Whether the record makes its creature incapacitated. */
export function isIncapacitated(statuses: TokenStatuses | null | undefined): boolean {
  return holdsCondition(statuses?.conditions ?? [], "Incapacitated");
}

/** The short label of a condition: its name, and for a levelled one (Exhaustion) a blank and the level. */
export function conditionLabel(entry: Pick<ConditionEntry, "name" | "level">): string {
  return conditionEffectsOf(entry.name)?.levels ? `${entry.name} ${conditionLevel(entry)}` : entry.name;
}

/** One line of labels, then "Concentrating" while concentrating, joined by ", ". */
export function statusesSummary(statuses: TokenStatuses | null | undefined): string {
  const labels = (statuses?.conditions ?? []).map(conditionLabel);
  if (statuses?.concentration) labels.push("Concentrating");
  return labels.join(", ");
}

/** The problems of a statuses record, as sentences; empty when it is sound. */
export function validateStatuses(statuses: TokenStatuses): string[] {
  const messages: string[] = [];
  const seen = new Set<string>();
  for (const entry of statuses.conditions) {
    const key = `${entry.name}\u0000${entry.visibility}`;
    if (seen.has(key)) {
      messages.push(duplicateConditionMessage);
      break;
    }
    seen.add(key);
  }
  if (statuses.concentration && isIncapacitated(statuses)) messages.push(incapacitatedConcentrationMessage);
  return messages;
}

const byNameThenVisibility = (a: ConditionEntry, b: ConditionEntry): number => {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  if (a.visibility !== b.visibility) return a.visibility < b.visibility ? -1 : 1;
  return 0;
};

/** The record without derived ("class-effect") entries. */
export function withoutDerived(statuses: TokenStatuses): TokenStatuses {
  return {
    conditions: statuses.conditions.filter((entry) => entry.automatic !== "class-effect"),
    concentration: statuses.concentration,
  };
}

/** Applies a status action to a bare statuses record; refuses with a sentence. */
export function applyStatusCommand(statuses: TokenStatuses | null | undefined, action: StatusAction): TokenStatuses {
  const next = cloneJson(statuses ?? emptyStatuses());
  if (action.type === "condition:set") {
    const { condition } = action;
    const index = next.conditions.findIndex((entry) => entry.name === condition.name && entry.visibility === condition.visibility);
    if (action.active) {
      if (index >= 0) next.conditions[index] = cloneJson(condition);
      else next.conditions.push(cloneJson(condition));
    } else if (index >= 0) {
      next.conditions.splice(index, 1);
    }
    next.conditions.sort(byNameThenVisibility);
    if (isIncapacitated(next)) next.concentration = null;
  } else {
    if (action.concentration && isIncapacitated(next)) throw new Error(incapacitatedConcentrationMessage);
    next.concentration = action.concentration ? cloneJson(action.concentration) : null;
  }
  const problems = validateStatuses(next);
  if (problems.length > 0) throw new Error(problems[0]);
  return withoutDerived(next);
}

/** What players see of a record: each condition present once, public, without source or duration. */
export function publicStatuses(statuses: TokenStatuses | null | undefined): TokenStatuses {
  const record = statuses ?? emptyStatuses();
  const conditions: ConditionEntry[] = [];
  for (const name of conditionNames) {
    const entries = record.conditions.filter((entry) => entry.name === name);
    if (entries.length === 0) continue;
    conditions.push(
      conditionEffects[name].levels
        ? { name, visibility: "public", level: Math.max(...entries.map(conditionLevel)), source: "", duration: "" }
        : { name, visibility: "public", source: "", duration: "" },
    );
  }
  const concentration: Concentration | null =
    record.concentration?.visibility === "public"
      ? { castId: "", label: "", duration: "", visibility: "public" }
      : null;
  return { conditions, concentration };
}

/** What a user may add of one condition: the entry to send, and whether it raises a level already held. */
export interface ConditionAddition {
  /** None while a levelled condition is at its top, or held only automatically. */
  condition?: ConditionEntry;
  raises: boolean;
}

/**
 * What adding a condition does given the token's entries of its name: a new public entry (level 1 for
 * a levelled one) when there is none; for a levelled condition (Exhaustion), the highest entry the user
 * set one level up, below the top. Nothing for a condition already held without levels.
 */
export function conditionAddition(name: ConditionName, entries: readonly ConditionEntry[]): ConditionAddition | undefined {
  const levels = conditionEffects[name].levels;
  if (entries.length === 0) return { condition: { name, visibility: "public", source: "", duration: "", ...(levels ? { level: 1 } : {}) }, raises: false };
  if (!levels) return undefined;
  const highest = entries
    .filter((entry) => !entry.automatic)
    .reduce<ConditionEntry | undefined>((best, entry) => (!best || conditionLevel(entry) > conditionLevel(best) ? entry : best), undefined);
  if (!highest || conditionLevel(highest) >= levels.highest) return { raises: false };
  return { condition: { ...highest, level: conditionLevel(highest) + 1 }, raises: true };
}
