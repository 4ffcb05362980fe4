import { lookupTable, type LookupTable } from "../lookupTable";

/** One weapon of the weapon table. */
export interface Weapon {
  /** Damage dice ("1d8", "2d6") or the single number "1" (Blowgun). */
  die: string;
  type: "Bludgeoning" | "Piercing" | "Slashing";
  mastery: "Cleave" | "Graze" | "Nick" | "Push" | "Sap" | "Slow" | "Topple" | "Vex";
  /** Pounds. */
  weight: number;
  /** Gold pieces; silver and copper as fractions. */
  cost: number;
  martial: boolean;
  /** Ranged weapon; thrown melee weapons are not ranged. */
  ranged: boolean;
  finesse: boolean;
  light: boolean;
  heavy: boolean;
  twoHanded: boolean;
  thrown: boolean;
  /** Melee reach in feet, 5 or 10 (5 on ranged weapons, not shown). */
  reach: number;
  loading: boolean;
  /** Present, and true, only on the six versatile weapons. */
  versatile?: true;
}

type Flags = "" | `${"F" | "-"}${"L" | "-"}${"H" | "-"}${"2" | "-"}${"T" | "-"}${"O" | "-"}${"V" | "-"}`;

// name, die, type, mastery, weight, cost, martial, ranged, reach, flags: Finesse Light Heavy
// Two-handed Thrown lOading Versatile. The War Pick has no Versatile and the Heavy Crossbow is
// not Two-Handed: readers count it as a one-handed weapon.
const rows: [string, string, Weapon["type"], Weapon["mastery"], number, number, boolean, boolean, number, Flags][] = [
  ["Club", "1d4", "Bludgeoning", "Slow", 2, 0.1, false, false, 5, "-L-----"],
  ["Dagger", "1d4", "Piercing", "Nick", 1, 2, false, false, 5, "FL--T--"],
  ["Greatclub", "1d8", "Bludgeoning", "Push", 10, 0.2, false, false, 5, "---2---"],
  ["Handaxe", "1d6", "Slashing", "Vex", 2, 5, false, false, 5, "-L--T--"],
  ["Javelin", "1d6", "Piercing", "Slow", 2, 0.5, false, false, 5, "----T--"],
  ["Light Hammer", "1d4", "Bludgeoning", "Nick", 2, 2, false, false, 5, "-L--T--"],
  ["Mace", "1d6", "Bludgeoning", "Sap", 4, 5, false, false, 5, "-------"],
  ["Quarterstaff", "1d6", "Bludgeoning", "Topple", 4, 0.2, false, false, 5, "------V"],
  ["Sickle", "1d4", "Slashing", "Nick", 2, 1, false, false, 5, "-L-----"],
  ["Spear", "1d6", "Piercing", "Sap", 3, 1, false, false, 5, "----T-V"],
  ["Dart", "1d4", "Piercing", "Vex", 0.25, 0.05, false, true, 5, "F---T--"],
  ["Light Crossbow", "1d8", "Piercing", "Slow", 5, 25, false, true, 5, "---2-O-"],
  ["Shortbow", "1d6", "Piercing", "Vex", 2, 25, false, true, 5, "---2---"],
  ["Sling", "1d4", "Bludgeoning", "Slow", 0, 0.1, false, true, 5, "-------"],
  ["Battleaxe", "1d8", "Slashing", "Topple", 4, 10, true, false, 5, "------V"],
  ["Flail", "1d8", "Bludgeoning", "Sap", 2, 10, true, false, 5, "-------"],
  ["Glaive", "1d10", "Slashing", "Graze", 6, 20, true, false, 10, "--H2---"],
  ["Greataxe", "1d12", "Slashing", "Cleave", 7, 30, true, false, 5, "--H2---"],
  ["Greatsword", "2d6", "Slashing", "Graze", 6, 50, true, false, 5, "--H2---"],
  ["Halberd", "1d10", "Slashing", "Cleave", 6, 20, true, false, 10, "--H2---"],
  ["Lance", "1d10", "Piercing", "Topple", 6, 10, true, false, 10, "--H2---"],
  ["Longsword", "1d8", "Slashing", "Sap", 3, 15, true, false, 5, "------V"],
  ["Maul", "2d6", "Bludgeoning", "Topple", 10, 10, true, false, 5, "--H2---"],
  ["Morningstar", "1d8", "Piercing", "Sap", 4, 15, true, false, 5, "-------"],
  ["Pike", "1d10", "Piercing", "Push", 18, 5, true, false, 10, "--H2---"],
  ["Rapier", "1d8", "Piercing", "Vex", 2, 25, true, false, 5, "F------"],
  ["Scimitar", "1d6", "Slashing", "Nick", 3, 25, true, false, 5, "FL-----"],
  ["Shortsword", "1d6", "Piercing", "Vex", 2, 10, true, false, 5, "FL-----"],
  ["Trident", "1d8", "Piercing", "Topple", 4, 5, true, false, 5, "----T-V"],
  ["Warhammer", "1d8", "Bludgeoning", "Push", 5, 15, true, false, 5, "------V"],
  ["War Pick", "1d8", "Piercing", "Sap", 2, 5, true, false, 5, "-------"],
  ["Whip", "1d4", "Slashing", "Slow", 3, 2, true, false, 10, "F------"],
  ["Blowgun", "1", "Piercing", "Vex", 1, 10, true, true, 5, "-----O-"],
  ["Hand Crossbow", "1d6", "Piercing", "Vex", 3, 75, true, true, 5, "-L---O-"],
  ["Heavy Crossbow", "1d10", "Piercing", "Push", 18, 50, true, true, 5, "--H--O-"],
  ["Longbow", "1d8", "Piercing", "Slow", 2, 50, true, true, 5, "--H2---"],
  ["Musket", "1d12", "Piercing", "Slow", 10, 500, true, true, 5, "---2-O-"],
  ["Pistol", "1d10", "Piercing", "Vex", 3, 250, true, true, 5, "-----O-"],
];

/** The 38 weapons keyed by name: simple melee, simple ranged, martial melee, martial ranged. */
export const weaponTable: LookupTable<Weapon> = lookupTable(
  rows.map(([name, die, type, mastery, weight, cost, martial, ranged, reach, flags]) => {
    const weapon: Weapon = {
      die, type, mastery, weight, cost, martial, ranged,
      finesse: flags[0] === "F",
      light: flags[1] === "L",
      heavy: flags[2] === "H",
      twoHanded: flags[3] === "2",
      thrown: flags[4] === "T",
      reach,
      loading: flags[5] === "O",
    };
    if (flags[6] === "V") weapon.versatile = true;
    return [name, weapon] as const;
  }),
);
