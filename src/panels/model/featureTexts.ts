/** The empty list of creatures a 10-foot feature may choose. */
export const noCreaturesWithin10Ft = "No creatures within 10 ft.";

// Texts several feature panels share: the names line of a review, the dice of a result, the damage types.

/** The names of the first `shown` creatures joined by " · ", with " +" and the rest. */
export function namesLine(ids: readonly string[], nameOf: (id: string) => string, shown: number): string {
  const head = ids.slice(0, shown).map(nameOf).join(" · ");
  return ids.length > shown ? `${head} +${ids.length - shown}` : head;
}

/** "Dice [a, b]" of a state's last result, empty without dice. */
export function diceLine(result: { dice?: readonly number[] } | undefined): string {
  return result?.dice && result.dice.length > 0 ? `Dice [${result.dice.join(", ")}]` : "";
}

