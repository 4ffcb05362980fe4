/** The Barbarian features that ride on a saved weapon hit: they add to the hit already made, at its target. */
export const barbarianHitFeatures = ["frenzy", "fury", "ram", "roots"] as const;

export type BarbarianHitFeature = (typeof barbarianHitFeatures)[number];

/** Whether a Barbarian feature key rides on the saved hit. */
export const isBarbarianHitFeature = (key: string): key is BarbarianHitFeature => (barbarianHitFeatures as readonly string[]).includes(key);
