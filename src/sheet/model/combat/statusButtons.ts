import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { conditionAddition } from "../../../rules/character/statuses/statuses";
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

/** The add button of a condition row: what the condition rules let the user add, labelled. */
export function statusButtons(name: ConditionName, entries: readonly ConditionEntry[], immune: boolean): { add?: StatusAddButton } {
  const addition = conditionAddition(name, entries);
  if (!addition) return {};
  const label = addition.raises ? "Add Exhaustion Level" : `Add ${name}`;
  const tooltip = immune ? `Immune to ${name}` : label;
  const { condition } = addition;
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
