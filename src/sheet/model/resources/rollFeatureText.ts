// The words of the Adjust a Roll panel: each roll feature's list note, cost line, die choice,
// confirmation and button, and how a saved test and a resolution read.
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll, TokenInspiration } from "../../../campaign/tokens/tokenInspiration";
import { lookupTable, ownEntry } from "../../../content/lookupTable";
import { resourceRemaining } from "../../../rules/character/classFeatures/resourceRemaining";
import { ownDiceLabels, rollFeatureLabels, rollFeatureResources } from "../../../rules/classes/dice/testAdjustments";

/** How a feature picks its die: a d20 of two, any die (Heroic Inspiration), or none. */
export type DieChoice = "d20" | "any" | "none";

const fixedNotes = lookupTable([
  ["fanatical", "Once per Rage"],
  ["legendSave", "Reaction"],
  ["legendStrike", "Once per own turn"],
  ["heroic", "1 remaining"],
]);

/** The feature's label. */
export const rollFeatureLabel = (key: string): string => ownEntry(rollFeatureLabels, key) ?? key;

/** The note beside a feature in the list: a fixed note, or the uses left of the resource it spends. */
export function rollFeatureNote(token: Token, key: string): string {
  const fixed = ownEntry(fixedNotes, key);
  if (fixed !== undefined) return fixed;
  // Shared Resilience rides on Indomitable; the others note the resource they spend.
  const resource = key === "sharedResilience" ? "indomitable" : ownEntry(rollFeatureResources, key);
  return resource === undefined ? "" : `${resourceRemaining(token, resource)} remaining`;
}

/** What using the chosen feature costs. */
export function rollFeatureCost(token: Token, key: string): string {
  if (key === "sharedResilience") {
    const bonus = token.resources?.support?.bonus;
    return `Granted reroll · +${typeof bonus === "number" ? bonus : 0}`;
  }
  if (key === "legendSave") return "Reaction";
  if (key === "legendStrike") return "Once per own turn";
  if (key === "disciplinedSurvivor") return "1 Focus Point";
  if (key === "seeking") return "1 Sorcery Point";
  if (key === "tacticalMind") return "1 Second Wind use";
  if (key === "peerlessSkill") return "1 Bardic Inspiration use";
  return `1 ${rollFeatureLabel(key)} use`;
}

const noDieKeys = new Set(["legendStrike", "tacticalMind", "peerlessSkill", "darkLuck"]);

/** The feature's die choice. */
export const rollFeatureDieChoice = (key: string): DieChoice => (key === "heroic" ? "any" : noDieKeys.has(key) ? "none" : "d20");

/** The confirmation checkbox's text. */
export function rollFeatureCheckbox(key: string): string {
  if (key === "legendStrike") return "Weapon attack missed";
  if (key === "heroic") return "Use the new die";
  if (key === "darkLuck") return "Resolve before the effects of this roll";
  return "This roll failed";
}

/** The send button's text. */
export const rollFeatureButton = (key: string): string => (key === "legendStrike" ? "Make attack hit" : key === "strokeLuck" ? "Replace with 20" : "Use feature");

type ShownTest = Pick<TestRoll, "dice"> & { extraDice?: { sides: number; value: number }[]; ownDice?: { key: string; sides: number; value: number }[] };

/** A test's dice: "d20 [12, 7]", then its Boldness and feature dice. */
export function testDiceText(test: ShownTest, head = "d20"): string {
  const boldness = (test.extraDice ?? []).map((die) => ` · Boldness d4 [${die.value}]`).join("");
  const own = (test.ownDice ?? []).map((die) => ` · ${ownEntry(ownDiceLabels, die.key) ?? die.key} d${die.sides} [${die.value}]`).join("");
  return `${head} [${test.dice.join(", ")}]${boldness}${own}`;
}

/** The last resolution as a status line: label, total, its dice and its outcome. */
export function resolutionText(resolution: NonNullable<TokenInspiration["resolution"]>): string {
  const dice = resolution.dice.length > 0 ? ` [${resolution.dice.join(", ")}]` : "";
  return `${resolution.label} · ${resolution.total}${dice}${resolution.outcome ? ` · ${resolution.outcome}` : ""}`;
}
