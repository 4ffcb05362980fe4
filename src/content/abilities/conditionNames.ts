/** The fifteen conditions in display order. */
export const conditionNames = Object.freeze([
  "Blinded",
  "Charmed",
  "Deafened",
  "Exhaustion",
  "Frightened",
  "Grappled",
  "Incapacitated",
  "Invisible",
  "Paralyzed",
  "Petrified",
  "Poisoned",
  "Prone",
  "Restrained",
  "Stunned",
  "Unconscious",
] as const);

/** One of the fifteen condition names. */
export type ConditionName = (typeof conditionNames)[number];
