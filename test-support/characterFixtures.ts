// Small fixtures for the rules' tests: tokens, builder records, sheets, items, conditions, stat blocks.
import type { BuilderRecord } from "../src/campaign/characters/builderRecord";
import type { CharacterSheet } from "../src/campaign/characters/characterSheet";
import type { CreatorPlan } from "../src/campaign/characters/creatorPlan";
import type { InventoryItem } from "../src/campaign/characters/inventoryItem";
import { newToken, type Token } from "../src/campaign/tokens/token";
import type { ConditionEntry } from "../src/campaign/tokens/tokenStatuses";
import { deepFreeze } from "../src/content/lookupTable";
import type { SourceEntry } from "../src/content/catalog/sourceEntry";
import { newInventoryItem } from "../src/rules/character/inventory/inventoryRecords";

/** A token with the given fields over a plain 10-everything creature, frozen so a mutation fails loudly. */
export function tokenWith(fields: Partial<Token> = {}): Token {
  return deepFreeze({ ...newToken("t-1", "Tester", 25, 25), ...fields });
}

/** A builder record of one class with the fields a rule reads. */
export function builder(className: string, level: number, fields: Partial<BuilderRecord> = {}): BuilderRecord {
  return {
    version: 1,
    className,
    level,
    background: "",
    species: "",
    lineage: "",
    size: "Medium",
    method: "standard",
    base: [10, 10, 10, 10, 10, 10],
    boosts: [0, 0, 0, 0, 0, 0],
    advancements: [],
    classSkills: [],
    extraSkills: [],
    expertise: [],
    languages: [],
    originFeat: "",
    lineageAbility: 3,
    choices: {},
    cantrips: [],
    prepared: [],
    spellbook: [],
    equipment: "pack",
    backgroundEquipment: "pack",
    fighterLoadout: "melee",
    masteries: [],
    ...fields,
  };
}

/** A sheet of a built single-class character. */
export function builtSheet(record: BuilderRecord, fields: Partial<CharacterSheet> = {}): CharacterSheet {
  return { level: record.level, builder: record, ...fields };
}

/**
 * A sheet of a multiclass character: its creator plan takes the records in order (levels in that
 * order), and its `builder` mirrors the first class, as a built sheet's does.
 */
export function multiclassSheet(...records: BuilderRecord[]): CharacterSheet {
  const classes = records.map((choices, i) => ({ id: `c${i + 1}`, choices }));
  const creator: CreatorPlan = {
    version: 2,
    name: "Tester",
    classes,
    levelOrder: classes.flatMap((entry) => Array.from({ length: entry.choices.level }, () => entry.id)),
    chosen: { class: true, species: true, background: true },
    backstory: "",
    alignment: "",
    section: "Class",
  };
  return { level: records.reduce((total, record) => total + record.level, 0), builder: records[0]!, creator };
}

/** An inventory entry with the given fields. */
export function item(id: string, name: string, fields: Partial<InventoryItem> = {}): InventoryItem {
  return { ...newInventoryItem(id, name), ...fields };
}

/** A stored condition entry. */
export function condition(name: ConditionEntry["name"], fields: Partial<ConditionEntry> = {}): ConditionEntry {
  return { name, visibility: "public", source: "", duration: "", ...fields };
}

/** A minimal edited stat block with the given facts and scores. */
export function statBlock(facts: [string, string][], abilities = [10, 10, 10, 10, 10, 10]): SourceEntry {
  return {
    id: "Monsters:test",
    name: "Test Beast",
    category: "Monsters",
    group: "Beast",
    facts: [],
    sections: [],
    monster: { identity: "Medium · Beast · unaligned", ac: "12", hp: "10 (3d8)", speed: "30 ft.", cr: "1", abilities, facts },
  };
}
