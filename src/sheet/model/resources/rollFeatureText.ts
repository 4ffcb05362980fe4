// The words of the Adjust a Roll panel: each roll feature's confirmation and button, and how a
// saved test and a resolution read. Its cost, die choice and note are the rules' terms.
import type { TestRoll, TokenInspiration } from "../../../campaign/tokens/tokenInspiration";
import { ownEntry } from "../../../content/lookupTable";
import { ownDiceLabels } from "../../../rules/classes/dice/testAdjustments";
import { extraDieName } from "../../../rules/combat/rolls/extraTestDice";

/** The confirmation checkbox's text. */
export function rollFeatureCheckbox(key: string): string {
  if (key === "legendStrike") return "Weapon attack missed";
  if (key === "heroic") return "Use the new die";
  if (key === "darkLuck") return "Resolve before the effects of this roll";
  return "This roll failed";
}

/** The send button's text. */
export const rollFeatureButton = (key: string): string => (key === "legendStrike" ? "Make attack hit" : key === "strokeLuck" ? "Replace with 20" : "Use feature");

type ShownTest = Pick<TestRoll, "dice"> & { extraDice?: { kind?: string; sides: number; value: number }[]; ownDice?: { key: string; sides: number; value: number }[] };

/** A test's dice: "d20 [12, 7]", then its extra dice (Boldness) and feature dice. */
export function testDiceText(test: ShownTest, head = "d20"): string {
  const extra = (test.extraDice ?? []).map((die) => ` · ${extraDieName(die)} [${die.value}]`).join("");
  const own = (test.ownDice ?? []).map((die) => ` · ${ownEntry(ownDiceLabels, die.key) ?? die.key} d${die.sides} [${die.value}]`).join("");
  return `${head} [${test.dice.join(", ")}]${extra}${own}`;
}

/** The last resolution as a status line: label, total, its dice and its outcome. */
export function resolutionText(resolution: NonNullable<TokenInspiration["resolution"]>): string {
  const dice = resolution.dice.length > 0 ? ` [${resolution.dice.join(", ")}]` : "";
  return `${resolution.label} · ${resolution.total}${dice}${resolution.outcome ? ` · ${resolution.outcome}` : ""}`;
}
