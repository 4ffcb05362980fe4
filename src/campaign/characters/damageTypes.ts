import { damageTypes } from "../../content/creatures/statBlockAttack";

export { damageTypes };

/** One of the thirteen damage types. */
export type DamageType = (typeof damageTypes)[number];
