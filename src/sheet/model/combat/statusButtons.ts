import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { conditionLevel } from "../../../rules/character/statuses/statuses";
import { exhaustionLevels } from "../../../rules/character/statuses/conditionEffects";
import { conditionNames, type ConditionName } from "../../../content/abilities/conditionNames";

/** The add button of one condition row, or none when the row offers no add. */
export interface StatusAddButton {
  label: string;
  tooltip: string;
  /** Nothing may be added (the token is immune, an entry exists, or Exhaustion is at its top). */
  disabled: boolean;
  /** The entry sent with `active` true; none while nothing may be added. */
  condition?: ConditionEntry;
}

/**
 * The add button of a condition row: shown when the token has no entry of the name, and always for
 * Exhaustion, where a further level raises the highest entry the user set.
 */
export function statusButtons(name: ConditionName, entries: readonly ConditionEntry[], immune: boolean): { add?: StatusAddButton } {
  if (name !== "Exhaustion" && entries.length > 0) return {};
  const own = entries.filter((entry) => !entry.automatic);
  const highest = own.reduce<ConditionEntry | undefined>((best, entry) => (!best || conditionLevel(entry) > conditionLevel(best) ? entry : best), undefined);
  const further = name === "Exhaustion" && highest !== undefined && conditionLevel(highest) < exhaustionLevels.highest;
  const label = further ? "Add Exhaustion Level" : `Add ${name}`;
  const tooltip = immune ? `Immune to ${name}` : label;
  let condition: ConditionEntry | undefined;
  if (entries.length === 0) condition = { name, visibility: "public", source: "", duration: "", ...(name === "Exhaustion" ? { level: 1 } : {}) };
  else if (further) condition = { ...highest!, level: conditionLevel(highest!) + 1 };
  return { add: { label, tooltip, disabled: immune || condition === undefined, condition: immune ? undefined : condition } };
}

/** One line of the rules effects: its title (before the first ": "), body, and the condition it names. */
export function statusEffectEntry(line: string): { title: string; body: string; condition?: ConditionName } {
  const at = line.indexOf(": ");
  const title = at < 0 ? "Saving Throws" : line.slice(0, at);
  const body = at < 0 ? line : line.slice(at + 2);
  const condition = conditionNames.find((name) => title === name || title.startsWith(`${name} `));
  return { title, body, condition };
}
