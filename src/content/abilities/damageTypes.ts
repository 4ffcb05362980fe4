/** The 13 damage types, capitalised as rules texts write them, in the alphabetical order every list shows. */
export const damageTypes = Object.freeze([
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
] as const);

/** One of the 13 damage types. */
export type DamageType = (typeof damageTypes)[number];

/** The 13 types, then "Other": the choice for damage no rule gives a type. */
export const damageTypesWithOther = Object.freeze([...damageTypes, "Other"] as const);

/** Whether the text is one of the 13 types, written as the list writes it. */
export function isDamageType(text: string): text is DamageType {
  return (damageTypes as readonly string[]).includes(text);
}

/** Fiendish Resilience's choices: every type but Force. */
export const fiendishResilienceTypes: readonly string[] = Object.freeze(damageTypes.filter((type) => type !== "Force"));

/** The three physical damage types. */
export const physicalDamageTypes: readonly string[] = Object.freeze(["Bludgeoning", "Piercing", "Slashing"]);

/** Every type but the physical three: what a resistance item or replica may resist. */
export const nonPhysicalDamageTypes: readonly string[] = Object.freeze(damageTypes.filter((type) => !physicalDamageTypes.includes(type)));

/** The five types of a chromatic dragon's breath (Acid, Cold, Fire, Lightning, Poison), which draconic features choose among. */
export const draconicDamageTypes: readonly string[] = Object.freeze(["Acid", "Cold", "Fire", "Lightning", "Poison"]);

/** The five elemental types (Acid, Cold, Fire, Lightning, Thunder) that elemental features choose among. */
export const elementalDamageTypes: readonly string[] = Object.freeze(["Acid", "Cold", "Fire", "Lightning", "Thunder"]);
