/** The thirteen damage types, in the order every list of them is checked and shown. */
export const damageTypes = [
  "Acid",
  "Bludgeoning",
  "Cold",
  "Fire",
  "Force",
  "Lightning",
  "Necrotic",
  "Piercing",
  "Poison",
  "Psychic",
  "Radiant",
  "Slashing",
  "Thunder",
] as const;

/** One of the thirteen damage types. */
export type DamageType = (typeof damageTypes)[number];
