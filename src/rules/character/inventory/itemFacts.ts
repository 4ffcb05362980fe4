// The fact table shown for an inventory entry, and the short texts of the weapon masteries.
import { armorTable } from "../../../content/equipment/armorTable";
import { armorFacts, stealthDisadvantageText } from "../../../content/equipment/armorFacts";
import { ownEntry } from "../../../content/lookupTable";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { weaponFacts, type Fact } from "../../../content/equipment/weaponFacts";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { priceText } from "./coins";
import { equipmentCatalogByName } from "./equipmentCatalogue";
import { compendiumItemsByKey } from "./itemCatalogue";
import { magicItemProfile } from "./magicItemProfile";
import { variantSeparator } from "./magicItemNames";

/** Fact rows by label, each label kept where it first appeared. */
class FactRows {
  /**
   * A Map keeps a key at its first insertion position even when its value is replaced, so a later
   * source can change a row's value without moving the row.
   */
  private readonly rows = new Map<string, string>();
  has(label: string): boolean {
    return this.rows.has(label);
  }
  set(label: string, value: string): void {
    this.rows.set(label, value);
  }
  /**
   * Empty and dash values are dropped only here. Until then they still count for `has`, so such a
   * row keeps a fallback from filling the same label.
   */
  list(): Fact[] {
    return [...this.rows].filter(([, value]) => value !== "" && value !== "—");
  }
}

/** The label and value rows of an entry: reference facts, weapon and armour facts, price, weight and magic bonuses. */
export function itemFacts(name: string, weaponKey = name, armorKey = name): Fact[] {
  const rows = new FactRows();
  // The full name is tried first, then the part before the first variant separator, so an item
  // with a picked variant still finds the entry of its base name.
  const reference =
    ownEntry(compendiumItemsByKey(), normalizeSearchText(name)) ?? ownEntry(compendiumItemsByKey(), normalizeSearchText(name.split(variantSeparator)[0]));
  for (const [label, value] of reference?.facts ?? []) rows.set(label, value);
  // These run after the reference facts and overwrite equal labels, with armour facts last. By
  // default both keys are the name itself, so a caller with only a name still gets them.
  for (const [label, value] of [...weaponFacts(weaponKey), ...armorFacts(armorKey)]) rows.set(label, value);
  // This lookup takes the name as it stands, neither folded nor cut at the separator as above.
  const shop = ownEntry(equipmentCatalogByName, name);
  if (shop) {
    // Shop values only fill gaps: a cost or weight already set stays, and a shop weight of 0 adds
    // no row.
    if (!rows.has("Cost")) rows.set("Cost", priceText(shop.copper));
    if (shop.weight > 0 && !rows.has("Weight")) rows.set("Weight", `${shop.weight} lb.`);
  }
  const weapon = ownEntry(weaponTable, weaponKey);
  if (weapon && !rows.has("Damage")) rows.set("Damage", `${weapon.die} ${weapon.type}`);
  const armor = ownEntry(armorTable, armorKey);
  // Unlike the fallbacks above, the armour table's stealth and strength values replace whatever
  // was set under these labels.
  if (armor?.stealth) rows.set("Stealth", stealthDisadvantageText);
  if (armor?.strength !== undefined) rows.set("Strength Requirement", String(armor.strength));
  const profile = magicItemProfile({ name, weaponKey, armorKey });
  if (profile) {
    // A minimum of 19 on INT reads "INT 19 minimum" and a bonus of 1 on AC reads "+1 AC"; a
    // negative value brings its own minus sign. An effect's cap is not shown.
    const bonuses = (profile.equipment.effects ?? []).map((effect) =>
      effect.kind === "minimum" ? `${effect.target} ${effect.value} minimum` : `${effect.value >= 0 ? "+" : ""}${effect.value} ${effect.target}`,
    );
    // A bonus that is absent or 0 adds no text here or in the next two checks.
    if (profile.equipment.weaponBonus) bonuses.push(`+${profile.equipment.weaponBonus} Weapon Attack & Damage`);
    if (profile.checks) bonuses.push(`+${profile.checks} Ability Checks`);
    if (profile.spellDc) bonuses.push(`+${profile.spellDc} Spell Save DC`);
    if (bonuses.length > 0) rows.set("Equipment Bonuses", bonuses.join(" · "));
  }
  return rows.list();
}

/** One short rules text per weapon mastery. */
export const masteryDescriptions: Readonly<Record<string, string>> = Object.freeze({
  Cleave:
    "After you hit a creature with a melee attack, you can make one more attack with this weapon against a second creature within 5 feet of the first and within your reach. Its damage adds no positive ability modifier. Once per turn.",
  Graze: "When your attack misses, the target still takes damage of the weapon's type equal to the attack's ability modifier; other bonuses do not add to it.",
  Nick: "The extra attack of the Light property is made as part of the Attack action instead of with your Bonus Action, still once per turn.",
  Push: "On a hit you can push a Large or smaller target up to 10 feet straight away from you.",
  Sap: "On a hit the target has Disadvantage on its next attack roll made before your next turn starts.",
  Slow: "When you hit and deal damage, the target's Speed drops by 10 feet until your next turn starts; hitting it again does not lower it further.",
  Topple: "On a hit the target makes a Constitution saving throw against 8 + the attack's ability modifier + your Proficiency Bonus or falls Prone.",
  Vex: "When you hit and deal damage, you have Advantage on your next attack roll against that creature before the end of your next turn.",
});
