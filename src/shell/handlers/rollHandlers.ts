import { rollFormula } from "../../campaign/dice";
import { isOnline, type TableHandlerContext } from "./tableHandlerContext";

export type SheetRollMode = "normal" | "advantage" | "disadvantage";

/**
 * The sheets' roll entry: answers the roll's total, or nothing when the roll did not happen. For now a
 * plain local roll of the expression with the recording die; online rolls and the rules checks arrive
 * with the roll handlers.
 */
export async function rollFromSheet(
  context: TableHandlerContext,
  expression: string,
  _label: string,
  _mode: SheetRollMode = "normal",
  _check?: Record<string, unknown>,
): Promise<number | undefined> {
  if (isOnline(context)) return undefined;
  try {
    return rollFormula(expression, context.frame.recordingDie).total;
  } catch {
    return undefined;
  }
}
