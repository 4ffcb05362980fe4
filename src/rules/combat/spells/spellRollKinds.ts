import type { SpellRollAction } from "./spellActions";

const damageKinds: ReadonlySet<SpellRollAction["kind"]> = new Set(["damage", "critical", "customDamage"]);

/** Whether a spell roll deals damage (its targets, areas and saves are then asked for). */
export const isSpellDamageRoll = (kind: SpellRollAction["kind"]): boolean => damageKinds.has(kind);
