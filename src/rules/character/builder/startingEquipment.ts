import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { progressionRow } from "../../../content/classes/classProgression";
import { choiceValues, firstChoice } from "./choiceList";

const rangedFighterPack = ["Studded Leather Armor", "Scimitar", "Shortsword", "Longbow", "20 Arrows", "Quiver", "Dungeoneer's Pack", "11 GP"];

/** A Fighter taking the class equipment pack chooses its melee or ranged loadout. */
export const offersFighterLoadout = (builder: Pick<BuilderRecord, "className" | "equipment">): boolean => builder.className === "Fighter" && builder.equipment === "pack";

/** The builder's starting equipment texts: the class part, then the background part. */
export function startingEquipment(builder: BuilderRecord): string[] {
  const basics = ownEntry(classBasics, builder.className);
  let items: string[];
  if (builder.equipment !== "pack") items = [`${basics?.gold ?? 0} GP`];
  else if (offersFighterLoadout(builder) && builder.fighterLoadout === "ranged") items = [...rangedFighterPack];
  else items = [...(basics?.equipment ?? [])];
  const placeholders: [string, string][] = [
    ["Musical Instrument", firstChoice(builder, "instruments")],
    ["Artisan Tool or Musical Instrument", firstChoice(builder, "tool")],
    ["Gaming Set", firstChoice(builder, "gaming")],
  ];
  items = items.map((item) => placeholders.find(([text, pick]) => text === item && pick !== "")?.[1] ?? item);
  const weapon = firstChoice(builder, "pactWeapon");
  if (builder.className === "Warlock" && choiceValues(builder, "invocations").includes("Pact of the Blade") && weapon !== "")
    items.push(`${weapon} (Pact weapon)`);
  if (hasSubclass(builder, "Assassin")) for (const kit of ["Disguise Kit", "Poisoner's Kit"]) if (!items.includes(kit)) items.push(kit);
  if (builder.backgroundEquipment === "pack") {
    const replacements: [string, string][] = [
      ["Gaming Set", firstChoice(builder, "gaming")],
      ["Artisan's Tools", firstChoice(builder, "background-tool")],
      ["Musical Instrument", firstChoice(builder, "background-instrument")],
    ];
    for (const item of backgroundByName(builder.background)?.equipment ?? [])
      items.push(replacements.find(([text, pick]) => text === item && pick !== "")?.[1] ?? item);
  } else items.push("50 GP");
  return items;
}

/** The weapon name an equipment text stands for, or nothing ("4 Handaxes" → "Handaxe"). */
export function equipmentWeaponName(text: string): string | undefined {
  const name = text.replace(/ \(Pact weapon\)$/, "").replace(/^\d+ /, "").replace(/s$/, "");
  return Object.prototype.hasOwnProperty.call(weaponTable, name) ? name : undefined;
}

/** The weapons of the starting equipment whose mastery may be chosen. */
export function masteryCandidates(builder: BuilderRecord): string[] {
  const names: string[] = [];
  for (const text of startingEquipment(builder)) {
    const name = equipmentWeaponName(text);
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}

/** How many weapon masteries the class gives at the record's level. */
export const classMasteryCount = (record: Pick<BuilderRecord, "className" | "level">): number => progressionRow(record.className, record.level)?.masteries ?? 0;

/** How many weapon masteries are picked among the weapons offered: the class's count, at most one per weapon. */
export const weaponMasteryCount = (record: Pick<BuilderRecord, "className" | "level">, weapons: readonly string[]): number => Math.min(classMasteryCount(record), weapons.length);

/** A melee weapon that is Simple, or Martial with the Light property. */
export function isMonkWeapon(name: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(weaponTable, name)) return false;
  const weapon = weaponTable[name];
  return !weapon.ranged && (!weapon.martial || weapon.light);
}

/** What the class choice and the background choice give, as two lists of equipment texts. */
export function startingEquipmentParts(first: BuilderRecord): { classItems: string[]; backgroundItems: string[] } {
  const all = startingEquipment(first);
  const classCount = startingEquipment({ ...first, backgroundEquipment: "gold" }).length - 1;
  return { classItems: all.slice(0, classCount), backgroundItems: all.slice(classCount) };
}
