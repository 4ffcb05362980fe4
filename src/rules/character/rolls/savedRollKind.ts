// What a saved roll is, read from the fields it carries: the attack whose damage it is and whether
// it is a critical hit's. Labels are made from these and never read back, except by the legacy
// reading below for rolls saved before the fields were kept (and rolls of a server that keeps none).
import type { DamageRoll, RollSource, TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { rollSourceSchema } from "../../../campaign/tokens/tokenInspiration";
import type { SpellRoll } from "../../../campaign/tokens/tokenMagic";

type SavedDamage = Pick<DamageRoll, "label"> & { source?: unknown };
type SavedSpellRoll = Pick<SpellRoll, "label"> & { critical?: unknown; attack?: unknown };

/**
 * How rolls without their fields are read: by the label, as the rules read every roll before the
 * fields were kept. Each reading keeps the exact test its callers made, so old rolls act as before.
 */
export const legacyLabelReading = Object.freeze({
  /** A weapon's critical damage label ends " (critical)". */
  weaponCritical: (label: string): boolean => label.includes("(critical)"),
  /** Any critical label: " (critical)", a stat block's " Critical Damage", a spell's " · Critical". */
  anyCritical: (label: string): boolean => /critical/i.test(label),
  /** A spell attack roll's label begins "Spell attack". */
  spellAttack: (label: string): boolean => label.startsWith("Spell attack"),
  /** A spell roll's critical label has " · Critical". */
  spellCritical: (label: string): boolean => label.includes("Critical"),
  /** An attack's damage label begins with its name and " damage". */
  attackDamage: (label: string, name: string): boolean => label.startsWith(`${name} damage`),
  /** An attack test's label is its name and " attack", and " (critical)" after a critical hit. */
  attackTest: (label: string, name: string): boolean => label.replace(/ \(critical\)$/, "") === `${name} attack`,
  /** A label names an attack when the attack's name and a blank begin it. */
  namedBy: (label: string, name: string): boolean => label.startsWith(`${name} `),
  /** Some features took any label that begins with the attack's name. */
  namePrefix: (label: string, name: string): boolean => label.startsWith(name),
});

/** The source a saved damage roll carries, when it carries a sound one. */
export function damageSource(roll: SavedDamage | undefined): RollSource | undefined {
  if (roll?.source === undefined) return undefined;
  const read = rollSourceSchema.safeParse(roll.source);
  return read.success ? read.data : undefined;
}

/**
 * Whether a saved damage roll is a critical hit's. `legacy` names the label test an old roll is read
 * by: the weapon's " (critical)" or any "critical" at all.
 */
export function isCriticalDamage(roll: SavedDamage, legacy: "weaponCritical" | "anyCritical" = "weaponCritical"): boolean {
  const source = damageSource(roll);
  return source ? source.critical : legacyLabelReading[legacy](roll.label);
}

/** Whether a saved attack test is the attack of that name: a critical one is still that attack. */
export function isAttackTest(test: Pick<TestRoll, "label" | "kind"> & { source?: unknown }, name: string, legacy: "attackTest" | "namePrefix" = "attackTest"): boolean {
  if (test.kind !== "attack") return false;
  const source = damageSource(test as SavedDamage);
  return source ? source.attack?.name === name : legacyLabelReading[legacy](test.label, name);
}

/** Whether a saved damage roll is the damage of the attack of that name (of the attack list, a beast form or a creature). */
export function isAttackDamage(roll: SavedDamage, name: string, legacy: "attackDamage" | "namePrefix" = "attackDamage"): boolean {
  const source = damageSource(roll);
  return source ? source.attack?.name === name : legacyLabelReading[legacy](roll.label, name);
}

/** Whether a saved attack or damage roll is of the attack (or weapon) of that name. */
export function rollNamesAttack(roll: SavedDamage, name: string): boolean {
  const source = damageSource(roll);
  return source ? source.attack?.name === name : legacyLabelReading.namedBy(roll.label, name);
}

/** The index of the first attack of the list whose damage the saved roll is, or −1. */
export function damageAttackIndex(roll: SavedDamage, attacks: readonly { name: string }[]): number {
  return attacks.findIndex((attack) => isAttackDamage(roll, attack.name));
}

/**
 * Whether a spell roll is critical: a critical roll says so. Any other is read by its label, which
 * names a critical roll too (older rolls have nothing else): `legacy` names the test, a damage roll's
 * " · Critical" or any "critical" (a spell attack's "If hit: critical" among them).
 */
export function isCriticalSpellRoll(roll: SavedSpellRoll, legacy: "spellCritical" | "anyCritical" = "spellCritical"): boolean {
  return roll.critical === true || legacyLabelReading[legacy](roll.label);
}

/** Whether a spell roll is the cast's attack roll: an attack roll says so; any other is read by its label, which names an attack roll too. */
export function isSpellAttackRoll(roll: SavedSpellRoll): boolean {
  return roll.attack === true || legacyLabelReading.spellAttack(roll.label);
}
