/** The empty list of creatures a 10-foot feature may choose. */
export const noCreaturesWithin10Ft = "No creatures within 10 ft.";
/** The empty list of a search that matched no creature. */
export const noMatchingCreatures = "No matching creatures";
/** The empty list of creatures when the map holds none to choose. */
export const noCreaturesOnMap = "No creatures on the map";

// Texts several feature panels share: the names line of a review, the dice of a result, the damage types.

/** The prompt of a feature whose target is still to pick. */
export const chooseTargetText = "Choose a target";
/** The button that leaves a feature page for the resource list. */
export const backToResourcesText = "Back to resources";
/** The step that reviews a proficient tool check before it is rolled. */
export const reviewToolCheckText = "Review tool check";
/** The step that picks where a pushed creature lands. */
export const choosePushDestinationText = "Choose push destination";
/** The field of the attack total a feature answers. */
export const incomingAttackTotalText = "Incoming attack total";
/** The visibility option that shows a record to the DM and the assigned player only. */
export const ownerVisibilityText = "DM and assigned player";

/** The names of the first `shown` creatures joined by " · ", with " +" and the rest. */
export function namesLine(ids: readonly string[], nameOf: (id: string) => string, shown: number): string {
  const head = ids.slice(0, shown).map(nameOf).join(" · ");
  return ids.length > shown ? `${head} +${ids.length - shown}` : head;
}

/** "Dice [a, b]" of a state's last result, empty without dice. */
export function diceLine(result: { dice?: readonly number[] } | undefined): string {
  return result?.dice && result.dice.length > 0 ? `Dice [${result.dice.join(", ")}]` : "";
}

