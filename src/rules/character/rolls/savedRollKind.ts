// What a saved roll is, read from the fields it carries: the attack whose damage it is and whether
// it is a critical hit's. Labels are made from these and never read back, except by the legacy
// reading below for rolls saved before the fields were kept (and rolls of a server that keeps none).
import type { DamageRoll, RollSource, TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { rollSourceSchema } from "../../../campaign/tokens/tokenInspiration";
import type { SpellRoll } from "../../../campaign/tokens/tokenMagic";
import { abilityAbbreviations, abilityNames } from "../../../content/abilities/abilityAbbreviations";

type SavedDamage = Pick<DamageRoll, "label"> & { source?: unknown };
type SavedSpellRoll = Pick<SpellRoll, "label"> & { critical?: unknown; attack?: unknown; healing?: unknown };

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
  /** Some features took only a plain attack test, its label exactly the name and " attack" (a critical one's has more). */
  plainAttackTest: (label: string, name: string): boolean => label === `${name} attack`,
  /** The attack test's label a damage label belongs to: " (critical)" and a " · " suffix dropped, " damage" read as " attack". */
  hitOfDamage: (damageLabel: string): string => {
    const dot = damageLabel.indexOf(" · ");
    const label = (dot >= 0 ? damageLabel.slice(0, dot) : damageLabel).replace(/ \(critical\)$/, "");
    return label.replace(/ damage$/, " attack");
  },
  /** A label names an attack when the attack's name and a blank begin it. */
  namedBy: (label: string, name: string): boolean => label.startsWith(`${name} `),
  /** Some features took any label that begins with the attack's name. */
  namePrefix: (label: string, name: string): boolean => label.startsWith(name),
  /** An attack test's label is its name and " attack": the name is the label without it. */
  attackTestName: (label: string): string => label.replace(/ attack$/, ""),
  /** A save's label begins with its ability's abbreviation ("DEX save"). */
  saveAbbreviation: (label: string, abbreviation: string): boolean => label.startsWith(abbreviation),
  /** Some features took the abbreviation or the ability's name anywhere in the label. */
  saveAbilityNamed: (label: string, abbreviation: string, ability: string): boolean => new RegExp(`${abbreviation}|${ability}`, "i").test(label),
  /** A healing spell roll's label says "Healing", one of temporary hit points "Temporary". */
  spellHealing: (label: string): boolean => /healing|temporary/i.test(label),
  /** A damage line's label and a damage roll's label name one roll once both drop their critical wording. */
  sameDamageLabel: (a: string, b: string): boolean => {
    const fold = (text: string) => text.toLowerCase().replace(" (critical)", "").replace(/critical\s+/g, "").trim();
    return fold(a) === fold(b);
  },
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
  const source = damageSource(test);
  return source ? source.attack?.name === name : legacyLabelReading[legacy](test.label, name);
}

/**
 * Whether a saved attack test is a plain (not critical) one of the attack of that name: its source says
 * which attack and whether it was critical; an old test is known by its label, the plain test's.
 */
export function isPlainAttackTest(test: Pick<TestRoll, "label" | "kind"> & { source?: unknown }, name: string): boolean {
  if (test.kind !== "attack") return false;
  const source = damageSource(test);
  return source ? source.attack?.name === name && !source.critical : legacyLabelReading.plainAttackTest(test.label, name);
}

/**
 * The name of the attack a saved attack test is of: its source's, else (an old test, a stat block's
 * or a spell's) its label without " attack".
 */
export function testAttackName(test: Pick<TestRoll, "label"> & { source?: unknown }): string {
  const source = damageSource(test);
  return source?.attack?.name ?? legacyLabelReading.attackTestName(test.label);
}

/**
 * Whether a saved save is of the ability (index 0–5): a save says which it is; an old one is read by
 * its label, by the abbreviation that begins it or (`legacy` "named") the ability named anywhere in it.
 */
export function isSaveOf(test: Pick<TestRoll, "label" | "kind"> & { ability?: unknown }, ability: number, legacy: "abbreviation" | "named" = "abbreviation"): boolean {
  if (test.kind !== "save") return false;
  if (typeof test.ability === "number") return test.ability === ability;
  const short: string = abilityAbbreviations[ability] ?? "";
  return legacy === "abbreviation" ? legacyLabelReading.saveAbbreviation(test.label, short) : legacyLabelReading.saveAbilityNamed(test.label, short, abilityNames[ability] ?? "");
}

/**
 * The attack of the list a saved attack test is of: the one of its source's name, else (an old test)
 * the first the label names, by `legacy`: any test of it, or only a plain one ("plainAttackTest").
 */
export function listAttackOfTest<A extends { name: string }>(
  test: Pick<TestRoll, "label"> & { source?: unknown },
  list: readonly A[],
  legacy: "attackTest" | "plainAttackTest" = "attackTest",
): A | undefined {
  const attack = damageSource(test)?.attack;
  if (attack) return list.find((entry) => entry.name === attack.name);
  return list.find((entry) => legacyLabelReading[legacy](test.label, entry.name));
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

/** Whether a spell roll restores hit points or gives temporary ones: such a roll says so; any other is read by its label. */
export function isHealingSpellRoll(roll: SavedSpellRoll): boolean {
  return roll.healing === true || legacyLabelReading.spellHealing(roll.label);
}

/** Whether a spell roll is the cast's attack roll: an attack roll says so; any other is read by its label, which names an attack roll too. */
export function isSpellAttackRoll(roll: SavedSpellRoll): boolean {
  return roll.attack === true || legacyLabelReading.spellAttack(roll.label);
}
