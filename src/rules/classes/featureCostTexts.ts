// Cost lines that several features' choices share; the rules offer them with the choice and the
// panels show them as given.

/** The cost line of a feature that takes the place of one attack. */
export const replaceOneAttackText = "Replace one attack";
/** The cost line of a bonus action lasting 1 minute. */
export const bonusActionOneMinute = "Bonus action · 1 minute";
