import { lookupTable, type LookupTable } from "../lookupTable";

/** Normal and long range in feet. */
export type WeaponRange = readonly [normal: number, long: number];

const ammunition: [string, number, number][] = [
  ["Blowgun", 25, 100],
  ["Hand Crossbow", 30, 120],
  ["Heavy Crossbow", 100, 400],
  ["Light Crossbow", 80, 320],
  ["Longbow", 150, 600],
  ["Shortbow", 80, 320],
  ["Sling", 30, 120],
  ["Pistol", 30, 90],
  ["Musket", 40, 120],
];

const thrown: [string, number, number][] = [
  ["Dagger", 20, 60],
  ["Dart", 20, 60],
  ["Handaxe", 20, 60],
  ["Javelin", 30, 120],
  ["Light Hammer", 20, 60],
  ["Spear", 20, 60],
  ["Trident", 20, 60],
];

/** The nine weapons with the Ammunition property and their ranges: where only a shot counts. */
export const ammunitionWeaponRanges: LookupTable<WeaponRange> = lookupTable(
  ammunition.map(([name, normal, long]) => [name, [normal, long] as const] as const),
);

/** Ranges of every ranged use: the ammunition weapons, then the seven thrown weapons. */
export const weaponRanges: LookupTable<WeaponRange> = lookupTable(
  [...ammunition, ...thrown].map(([name, normal, long]) => [name, [normal, long] as const] as const),
);

/** The ammunition each ammunition weapon uses, as its fact row shows it. */
export const weaponAmmunitionNames: LookupTable<string> = lookupTable([
  ["Blowgun", "Needles"],
  ["Hand Crossbow", "Bolts"],
  ["Heavy Crossbow", "Bolts"],
  ["Light Crossbow", "Bolts"],
  ["Longbow", "Arrows"],
  ["Shortbow", "Arrows"],
  ["Sling", "Bullets, Sling"],
  ["Pistol", "Bullets, Firearm"],
  ["Musket", "Bullets, Firearm"],
]);
