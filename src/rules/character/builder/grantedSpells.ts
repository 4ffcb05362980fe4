/*
 * Gathers the spells a builder has from class, subclass, species and fixed picks. Sources are
 * appended to one list in turn without regard to repeats or spelling, and only the final step
 * makes the names canonical and drops duplicates. Level limits are applied while gathering, either
 * beside each source or in the helpers that filter subclass rows and species lists.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { canonicalSpellName } from "../../../content/spells/spellCatalog";
import { hasSubclass, subclassesOf, subclassRecord } from "../../../content/classes/subclasses";
import type { SubclassRecord } from "../../../content/classes/subclassList";
import { choiceValues, firstChoice, pushUnique } from "./choiceList";

/**
 * A missing record gives an empty list. A row counts once its level is reached, and a row with a
 * terrain also needs the chosen land: at level 5, rows for 3 and 5 are included and a row for 7
 * waits.
 */
function rowSpells(record: SubclassRecord | undefined, level: number, land: string): string[] {
  const names: string[] = [];
  for (const row of record?.spells ?? []) if (row.level <= level && (row.terrain === undefined || row.terrain === land)) names.push(...row.spells);
  return names;
}

/** A species' spells by character level: the first from level 1, the second from 3, the third from 5. */
export function speciesSpells(builder: BuilderRecord): string[] {
  const { species, lineage } = builder;
  let spells: string[] = [];
  if (species === "Elf" && lineage === "Drow") spells = ["Dancing Lights", "Faerie Fire", "Darkness"];
  else if (species === "Elf" && lineage === "High Elf") spells = [firstChoice(builder, "elf-cantrip") || "Prestidigitation", "Detect Magic", "Misty Step"];
  else if (species === "Elf" && lineage === "Wood Elf") spells = ["Druidcraft", "Longstrider", "Pass Without Trace"];
  else if (species === "Rimekin") spells = ["Ray Of Frost", "Ice Knife", "Flame Blade"];
  // Position decides the level, so the lists above must stay in order. A level-4 Drow gets Dancing
  // Lights and Faerie Fire but not Darkness. A fourth entry would have no level to compare with
  // and would be dropped.
  const byLevel = spells.filter((_, i) => builder.level >= [1, 3, 5][i]);
  if (species === "Tiefling") {
    const lineageSpells: Record<string, string[]> = {
      Abyssal: ["Poison Spray", "Ray Of Sickness", "Hold Person"],
      Chthonic: ["Chill Touch", "False Life", "Ray Of Enfeeblement"],
      Infernal: ["Fire Bolt", "Hellish Rebuke", "Darkness"],
    };
    // Only the table's own keys count, so an unknown or unset lineage adds nothing and the
    // Tiefling keeps just Thaumaturgy.
    const list = Object.prototype.hasOwnProperty.call(lineageSpells, lineage) ? lineageSpells[lineage] : [];
    return ["Thaumaturgy", ...list.filter((_, i) => builder.level >= [1, 3, 5][i])];
  }
  // Any lineage other than Forest Gnome, including one not yet chosen, gets the second pair.
  // Neither pair depends on level.
  if (species === "Gnome") return lineage === "Forest Gnome" ? ["Minor Illusion", "Speak With Animals"] : ["Mending", "Prestidigitation"];
  if (species === "Aasimar") return ["Light"];
  if (species === "Khoravar") return [firstChoice(builder, "fey-gift") || "Friends"];
  return byLevel;
}

/** The spells the builder has without choosing them, without repeats, in their canonical names. */
export function grantedSpells(builder: BuilderRecord): string[] {
  const { className, level } = builder;
  const has = (name: string) => hasSubclass(builder, name);
  // Spread into a new array so the pushes below don't change the stored choices.
  const names: string[] = [...choiceValues(builder, "subclass-cantrips")];
  if (has("Scion of the Three")) {
    const allegiance = firstChoice(builder, "dread-allegiance");
    // Minor Illusion also covers an allegiance that hasn't been picked.
    names.push(allegiance === "Bhaal" ? "Blade Ward" : allegiance === "Myrkul" ? "Chill Touch" : "Minor Illusion");
  }
  if (has("Warrior of Shadow")) names.push("Minor Illusion");
  if (has("Warrior of the Elements")) names.push("Elementalism");
  // Subclass rows are skipped below level 3 whatever their own level says.
  if (level >= 3) names.push(...rowSpells(subclassRecord(builder), level, firstChoice(builder, "land")));
  if (className === "Artificer") names.push("Mending");
  if (className === "Paladin" && level >= 2) names.push("Divine Smite");
  if (className === "Paladin" && level >= 5) names.push("Find Steed");
  if (className === "Ranger") names.push("Hunter's Mark");
  if (className === "Bard" && level >= 20) names.push("Power Word Heal", "Power Word Kill");
  if (className === "Druid") names.push("Speak With Animals");
  if (has("College of Glamour")) names.push("Charm Person", "Mirror Image", ...(level >= 6 ? ["Command"] : []));
  if (has("College of the Moon") && level >= 6) names.push("Moonbeam");
  if (has("Circle of the Stars")) names.push("Guidance", "Guiding Bolt");
  if (has("Arcane Trickster")) names.push("Mage Hand");
  if (has("Great Old One Patron") && level >= 10) names.push("Hex");
  if (has("Illusionist")) names.push("Minor Illusion", ...(level >= 6 ? ["Summon Beast", "Summon Fey"] : []));
  if (has("Transmuter")) names.push("Alter Self", ...(level >= 10 ? ["Polymorph"] : []));
  // One choice key for each spell level from 6 to 9, such as arcane-mastery-6; an empty choice
  // adds nothing.
  if (has("Arcana Domain") && level >= 17) for (let n = 6; n <= 9; n++) names.push(...choiceValues(builder, `arcane-mastery-${n}`));
  const named = builder.subclass !== undefined;
  if (className === "Wizard" && level >= 18 && (named || choiceValues(builder, "spell-mastery-1").length > 0))
    names.push(...choiceValues(builder, "spell-mastery-1"), ...choiceValues(builder, "spell-mastery-2"));
  if (className === "Wizard" && level >= 20 && (named || choiceValues(builder, "signature-spells").length > 0))
    names.push(...choiceValues(builder, "signature-spells"));
  if (has("Vestige Patron")) {
    const domain = firstChoice(builder, "vestige-domain");
    // Borrows the rows of the Cleric subclass with the chosen name, at this builder's level. If
    // none matches, find gives undefined and no spells are added.
    names.push(...rowSpells(subclassesOf("Cleric").find((record) => record.name === domain), level, ""));
  }
  names.push(...speciesSpells(builder));
  if (className === "Warlock" && choiceValues(builder, "invocations").includes("Pact of the Chain")) names.push("Find Familiar");
  // Names are made canonical before repeats are removed, so two spellings of one spell merge. A
  // Forest Gnome Warrior of Shadow lists Minor Illusion once.
  return pushUnique([], ...names.map(canonicalSpellName));
}
