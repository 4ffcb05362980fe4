import { srdEntries } from "../catalog/srdEntries";
import type { SourceEntry } from "../catalog/sourceEntry";

/** One rule line of a condition: an optional label ending in a period, and its text. */
export interface ConditionRuleLine {
  label?: string;
  text: string;
}

/** The rule lines of one "Conditions" entry's text (its opening line and repeats left out). */
export function conditionRuleLines(text: string): ConditionRuleLine[] {
  const lines = text
    .split("**")
    .join("")
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .slice(1);
  const seen = new Set<string>();
  const out: ConditionRuleLine[] = [];
  for (const line of lines) {
    if (seen.has(line)) continue;
    seen.add(line);
    const at = line.indexOf(". ");
    out.push(at < 0 ? { text: line } : { label: line.slice(0, at + 1), text: line.slice(at + 2) });
  }
  return out;
}

/** Condition rule lines by condition name, from the corpus's "Conditions" entries. */
export function buildConditionRules(entries: readonly SourceEntry[]): ReadonlyMap<string, ConditionRuleLine[]> {
  const out = new Map<string, ConditionRuleLine[]>();
  for (const e of entries) if (e.category === "Conditions") out.set(e.name, conditionRuleLines(e.text ?? ""));
  return out;
}

/** Condition name to its rule lines, built once at load. */
export const conditionRules: ReadonlyMap<string, ConditionRuleLine[]> = buildConditionRules(srdEntries);
