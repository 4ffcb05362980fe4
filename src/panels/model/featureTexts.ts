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
/** The field that picks which die a reroll replaces. */
export const replaceOneDieText = "Replace one die";
/** The field of the damage type a feature answers. */
export const incomingDamageTypeText = "Incoming damage type";
/** The choice to pick where a falling or leaping creature lands. */
export const chooseLandingSpaceText = "Choose landing space";
/** The cost line of a move that spends half the Speed. */
export const halfSpeedCost = "Half your Speed";
/** The timing of a feature that starts or recovers at the start of its user's turn. */
export const startOfMyTurnText = "Start of my turn";
/** The cost line of a bonus action spending one use. */
export const bonusActionOneUse = "Bonus action · 1 use";
/** The cost line of a bonus action spending one use and lasting 1 minute. */
export const bonusActionOneUseOneMinute = "Bonus action · 1 use · 1 minute";
/** The cost line of a reaction move of up to half the Speed. */
export const reactionHalfSpeed = "Reaction · Up to half Speed";
/** The cost line of a 5-foot move. */
export const fiveFootMovement = "5 ft. movement";
/** The cost line of a bonus-action Disengage. */
export const bonusActionDisengage = "Bonus action · Disengage";
/** The button that turns points or dice into a spell slot of a level. */
export const createSlotText = (level: number): string => `Create level ${level} slot`;

/** The names of the first `shown` creatures joined by " · ", with " +" and the rest. */
export function namesLine(ids: readonly string[], nameOf: (id: string) => string, shown: number): string {
  const head = ids.slice(0, shown).map(nameOf).join(" · ");
  return ids.length > shown ? `${head} +${ids.length - shown}` : head;
}

/** "Dice [a, b]" of a state's last result, empty without dice. */
export function diceLine(result: { dice?: readonly number[] } | undefined): string {
  return result?.dice && result.dice.length > 0 ? `Dice [${result.dice.join(", ")}]` : "";
}

