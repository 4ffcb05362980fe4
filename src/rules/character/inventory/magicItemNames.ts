import { armorTable } from "../../../content/equipment/armorTable";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { magicItems, type MagicItemEntry } from "../../../content/equipment/magicItems";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { catalogEntries } from "../../../content/catalog/sourceCatalog";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { bonusItemFamilies, magicItemEffects, magicWeaponBonuses } from "./magicItemEffects";

/** The parts of a magic item name are joined by this. */
export const variantSeparator = " · ";
const gradeSuffix = ", +1, +2, or +3";

/** The comparison key of an item name: trimmed, folded for search, white space runs made one blank. */
export function magicItemKey(name: string): string {
  return normalizeSearchText(name.trim()).replace(/\s+/g, " ");
}

/** Catalogue entries by name key. */
export const magicItemsByKey: LookupTable<MagicItemEntry> = lookupTable(magicItems.map((entry) => [magicItemKey(entry.name), entry] as const));

function rulesTable(): LookupTable<SourceEntry> {
  const pairs: [string, SourceEntry][] = [];
  for (const entry of catalogEntries()) {
    if (entry.category !== "Magic Items") continue;
    pairs.push([magicItemKey(entry.name), entry]);
    for (const alias of entry.aliases ?? []) pairs.push([magicItemKey(alias), entry]);
  }
  return lookupTable(pairs);
}

let rules: LookupTable<SourceEntry> | undefined;

/** Rules-reference entries of the "Magic Items" category by the key of their name and of each alias; later entries win (built on first use). */
export function magicItemRulesByKey(): LookupTable<SourceEntry> {
  return (rules ??= rulesTable());
}

/** Keys of plain gear, never of a magic item. */
export const plainItemWords: readonly string[] = Object.freeze(["armor", "shield", "weapon", "ammunition"]);
/** The armour table's names without "Unarmored", in table order. */
export const armorBaseNames: readonly string[] = Object.freeze(Object.keys(armorTable).filter((name) => name !== "Unarmored"));
/** The weapon table's names, in table order. */
export const weaponBaseNames: readonly string[] = Object.freeze(Object.keys(weaponTable));

/** What a name says of the magic item it names. */
export interface ParsedMagicItemName {
  label: string;
  /** The first chosen variant, or the parenthesised type of a Belt of Giant Strength or Ioun Stone. */
  choice?: string;
  family: string;
  /** 1 to 3 for a graded family with its grade written. */
  grade?: number;
  type: string;
  requiresAttunement: boolean;
}

const typedLabel = /^(belt of giant strength|ioun stone) \(([^)]*)\)$/i;
const gradedLabel = /^(.*?)[\s,]+\+([123])$/;
const baseTypeLine = /^(?:Armor|Weapon) \(.+\)$/;

const factValue = (entry: SourceEntry | undefined, label: string): string | undefined =>
  entry?.facts.find((fact) => fact[0] === label)?.[1];

// Every rule that reads an inventory reads each entry's name again, so the reading of a name is kept.
const readNames = new Map<string, Readonly<ParsedMagicItemName> | null>();
const readNamesLimit = 4096;

/** Reads the magic item out of an item name; nothing when the name is no magic item. The answer is frozen. */
export function parseMagicItemName(name: string): Readonly<ParsedMagicItemName> | undefined {
  const known = readNames.get(name);
  if (known !== undefined) return known ?? undefined;
  const parsed = readMagicItemName(name);
  if (readNames.size >= readNamesLimit) readNames.clear();
  readNames.set(name, parsed ? Object.freeze(parsed) : null);
  return parsed;
}

function readMagicItemName(name: string): ParsedMagicItemName | undefined {
  const parts = name.trim().split(variantSeparator);
  const label = parts[0];
  let baseName = label;
  let typeChoice: string | undefined;
  const typed = typedLabel.exec(label);
  if (typed) {
    baseName = typed[1].toLowerCase() === "ioun stone" ? "Ioun Stone" : "Belt of Giant Strength";
    typeChoice = typed[2];
  }
  let gradedFamily: string | undefined;
  let grade: number | undefined;
  const graded = gradedLabel.exec(label);
  if (graded) {
    const family = bonusItemFamilies.find((candidate) => magicItemKey(candidate) === magicItemKey(graded[1]));
    if (family) {
      gradedFamily = family;
      grade = Number(graded[2]);
    }
  }
  if (plainItemWords.includes(magicItemKey(label))) return undefined;
  const rules = ownEntry(magicItemRulesByKey(), magicItemKey(baseName));
  const candidate = gradedFamily ?? rules?.name ?? baseName;
  const catalogue = ownEntry(magicItemsByKey, magicItemKey(candidate)) ?? ownEntry(magicItemsByKey, magicItemKey(candidate + gradeSuffix));
  if (!rules && !catalogue && !gradedFamily && ownEntry(magicItemEffects, candidate) === undefined) return undefined;
  const plainFamily = bonusItemFamilies.find((family) => {
    const key = magicItemKey(baseName);
    return key === magicItemKey(family) || key === magicItemKey(family + gradeSuffix);
  });
  const family = gradedFamily ?? plainFamily ?? candidate;
  let type = catalogue?.type ?? factValue(rules, "Type") ?? "";
  if (!baseTypeLine.test(type)) {
    const firstLine = (rules?.text ?? "").split("\n")[0].trim();
    if (baseTypeLine.test(firstLine)) type = firstLine;
  }
  let requiresAttunement: boolean;
  if (catalogue) requiresAttunement = catalogue.attunement;
  else {
    const attunement = factValue(rules, "Attunement");
    requiresAttunement = attunement !== undefined && !["no", "none"].includes(attunement.trim().toLowerCase());
  }
  const parsed: ParsedMagicItemName = { label, family, type, requiresAttunement };
  const choice = parts[1] ?? typeChoice;
  if (choice !== undefined) parsed.choice = choice;
  if (grade !== undefined) parsed.grade = grade;
  return parsed;
}

/** The chosen variants of a name: every part after the first separator, else the parsed choice. */
export function chosenVariants(name: string, parsed: ParsedMagicItemName): string[] {
  const parts = name.trim().split(variantSeparator).slice(1);
  if (parts.length > 0) return parts;
  return parsed.choice !== undefined ? [parsed.choice] : [];
}

/** The base armours or weapons an item may be. */
export interface MagicItemBaseOptions {
  kind: "armorKey" | "weaponKey";
  names: string[];
}

function listedNames(type: string): string[] {
  const open = type.indexOf("(");
  const close = type.lastIndexOf(")");
  const inner = open >= 0 && close > open ? type.slice(open + 1, close) : "";
  return inner
    .split(/,\s*or\s+|,|\s+or\s+/)
    .map((part) => magicItemKey(part))
    .filter((part) => part !== "");
}

const innerText = (type: string): string => {
  const open = type.indexOf("(");
  return open >= 0 ? type.slice(open + 1).trim() : "";
};

/** The base armours or weapons a family of that type may be; nothing when it has no base to choose. */
export function magicItemBaseOptions(family: string, type: string): MagicItemBaseOptions | undefined {
  if (family === "Shield" || type === "Armor (Shield)") return { kind: "armorKey", names: ["Shield"] };
  if (type.startsWith("Armor (") || family === "Armor") {
    const listed = listedNames(type);
    let names = armorBaseNames.filter((name) => listed.includes(magicItemKey(name)));
    if (innerText(type).startsWith("Any") || names.length === 0) {
      const categories = ["Light", "Medium", "Heavy"].filter((category) => type.includes(category));
      names = armorBaseNames.filter((name) => {
        if (type.includes("Except Hide") && name === "Hide Armor") return false;
        return categories.length === 0 || categories.includes(armorTable[name].category);
      });
    }
    return { kind: "armorKey", names };
  }
  if (type.startsWith("Weapon (") || family === "Weapon") {
    if (type.includes("Ammunition") && !type.includes("Melee Weapon")) return undefined;
    const listed = listedNames(type);
    let names = weaponBaseNames.filter((name) => listed.includes(magicItemKey(name)));
    if (names.length === 0) {
      names = weaponBaseNames.filter((name) => {
        if (type.includes("Melee") && weaponTable[name].ranged) return false;
        if (type.includes("Sword")) return /sword|scimitar|rapier/i.test(name);
        return true;
      });
    }
    return { kind: "weaponKey", names };
  }
  if ((type === "Staff" || type === "Staffs") && ownEntry(magicWeaponBonuses, family) !== undefined) {
    return { kind: "weaponKey", names: ["Quarterstaff"] };
  }
  return undefined;
}
