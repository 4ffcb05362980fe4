import { ownEntry } from "../lookupTable";
import { ammunitionWeaponRanges, weaponAmmunitionNames, weaponRanges } from "./weaponRanges";
import { weaponTable } from "./weaponTable";

/** A fact row: a label and a value, both texts. */
export type Fact = readonly [label: string, value: string];

/** The sentence shown with the help details named "Weapon Proficiency". */
export const weaponProficiencyNote =
  "Simple and Martial are weapon proficiency categories. Your class and features determine which weapons you are proficient with. Anyone can wield a weapon; proficiency lets you add your Proficiency Bonus to its attack rolls, not its damage.";

/** The die of a versatile weapon used with two hands: 1d6 to 1d8, 1d8 to 1d10, else unchanged. */
export function versatileDie(die: string): string {
  if (die === "1d6") return "1d8";
  if (die === "1d8") return "1d10";
  return die;
}

/** The property names of a weapon in fixed order; empty for a name the table does not hold. */
export function weaponProperties(name: string): string[] {
  const weapon = ownEntry(weaponTable, name);
  if (!weapon) return [];
  const properties: string[] = [];
  if (ownEntry(ammunitionWeaponRanges, name)) properties.push("Ammunition");
  if (weapon.finesse) properties.push("Finesse");
  if (weapon.heavy) properties.push("Heavy");
  if (weapon.light) properties.push("Light");
  if (weapon.loading) properties.push("Loading");
  if (weapon.reach > 5) properties.push("Reach");
  if (weapon.thrown) properties.push("Thrown");
  if (weapon.twoHanded) properties.push("Two-Handed");
  if (weapon.versatile) properties.push("Versatile");
  return properties;
}

/** The fact rows that describe a weapon; empty for a name the table does not hold. */
export function weaponFacts(name: string): Fact[] {
  const weapon = ownEntry(weaponTable, name);
  if (!weapon) return [];
  const properties = weaponProperties(name).map((property) => {
    if (property === "Versatile") return `Versatile (${versatileDie(weapon.die)})`;
    if (property === "Two-Handed" && name === "Lance") return "Two-Handed (unless mounted)";
    return property;
  });
  const facts: Fact[] = [
    ["Category", `${weapon.martial ? "Martial" : "Simple"} ${weapon.ranged ? "Ranged" : "Melee"} Weapon`],
    ["Weapon Proficiency", "Add your Proficiency Bonus to attack rolls only if proficient."],
    ["Damage", `${weapon.die} ${weapon.type}`],
    ["Properties", properties.length ? properties.join(", ") : "None"],
  ];
  if (!weapon.ranged) facts.push(["Reach", `${weapon.reach} ft.`]);
  const range = ownEntry(weaponRanges, name);
  if (range) facts.push(["Range", `${range[0]}/${range[1]} ft. (normal/long)`]);
  const ammunition = ownEntry(weaponAmmunitionNames, name);
  if (ammunition) facts.push(["Ammunition", ammunition]);
  facts.push(["Mastery", weapon.mastery]);
  return facts;
}
