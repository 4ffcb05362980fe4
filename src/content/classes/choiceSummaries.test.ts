/*
 * Holds two summary tables to fixed key lists and to one style of text. Each table goes through
 * the same test with its own list, entry count and length limits. Adding, renaming or removing an
 * entry therefore means changing the list here as well, and the count when the number of entries
 * changes.
 */
import { describe, expect, it } from "vitest";
import { featureOptionSummaries, magicItemSummaries } from "./choiceSummaries";

const itemKeys = [
  "Alchemy Jug", "Armor of Gleaming", "Baba Yaga's Dancing Broom", "Bead of Nourishment", "Bead of Refreshment", "Boots of False Tracks",
  "Boots of the Winding Path", "Candle of the Deep", "Cap of Water Breathing", "Cast-Off Armor", "Charlatan's Die", "Cloak of Billowing",
  "Cloak of Many Fashions", "Clockwork Amulet", "Clothes of Mending", "Cube of Summoning", "Daern's Instant Fortress", "Dark Shard Amulet",
  "Dazzling Weapon", "Dread Helm", "Driftglobe", "Ear Horn of Hearing", "Enduring Spellbook", "Ersatz Eye", "Gloves of Thievery", "Hag Eye",
  "Hat of Vermin", "Hat of Wizardry", "Helm of Awareness", "Heward's Handy Haversack", "Heward's Handy Spice Pouch", "Horn of Silent Alarm",
  "Instrument of Illusions", "Instrument of Scribing", "Iron Bands of Bilarro", "Keoghtom's Ointment", "Lock of Trickery", "Manifold Tool",
  "Mind Sharpener", "Moon-Touched Sword", "Mystery Key", "Nature's Mantle", "Orb of Direction", "Orb of Time", "Perfume of Bewitching",
  "Pipe of Smoke Monsters", "Pole of Angling", "Pole of Collapsing", "Pot of Awakening", "Prosthetic Limb", "Quiver of Ehlonna", "Repeating Shot",
  "Rival Coin", "Rope of Mending", "Ruby of the War Mage", "Saddle of the Cavalier", "Sending Stones", "Sentinel Shield", "Shield of Expression",
  "Silvered Weapon", "Smoldering Armor", "Spell-Refueling Ring", "Staff of Adornment", "Staff of Birdcalls", "Staff of Flowers", "Sylvan Talon",
  "Talking Doll", "Tankard of Sobriety", "Veteran's Cane", "Walloping Ammunition", "Wand of Conducting", "Wand of Pyrotechnics",
];
/**
 * A key with a slash puts a group before the option, which keeps equal option names apart: "Potent
 * Spellcasting" stands under both "Blessed Strikes" and "Elemental Fury".
 */
const optionKeys = [
  "Bear", "Eagle", "Wolf", "Owl", "Panther", "Salmon", "Falcon", "Lion", "Ram", "Protector", "Thaumaturge", "Magician", "Warden",
  "Divine Strike", "Blessed Strikes/Potent Spellcasting", "Primal Strike", "Elemental Fury/Potent Spellcasting",
  "Ambush", "Bait and Switch", "Commander's Strike", "Commanding Presence", "Disarming Attack", "Distracting Strike", "Evasive Footwork",
  "Feinting Attack", "Goading Attack", "Lunging Attack", "Maneuvering Attack", "Menacing Attack", "Parry", "Precision Attack", "Pushing Attack",
  "Rally", "Riposte", "Sweeping Attack", "Tactical Assessment", "Trip Attack",
  "Blind Fighting", "Dueling", "Interception", "Protection", "Thrown Weapon Fighting", "Unarmed Fighting", "Arcane Warrior",
  "Beast of the Land", "Beast of the Sea", "Beast of the Sky", "Colossus Slayer", "Horde Breaker", "Escape the Horde", "Multiattack Defense",
  "Dread Allegiance/Bane", "Dread Allegiance/Bhaal", "Dread Allegiance/Myrkul",
  "Banishing Shot", "Beguiling Shot", "Bursting Shot", "Enfeebling Shot", "Grasping Shot", "Piercing Shot", "Seeking Shot", "Shadow Shot",
  "Dreadnaught", "Guardian", "Infiltrator",
];

describe("rules summary tables", () => {
  it.each([
    ["magicItemSummaries", magicItemSummaries, itemKeys, 72, 87, 293],
    ["featureOptionSummaries", featureOptionSummaries, optionKeys, 65, 38, 294],
  ] as const)("%s holds exactly its keys, each a plain text of one to three sentences within its length", (_name, table, keys, count, shortest, longest) => {
    // Sorting both sides makes order irrelevant, while a missing or extra key still fails. The
    // list is copied first because sort reorders an array in place.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    // Guards the key list itself, so dropping the same key from both list and table does not go
    // unnoticed.
    expect(keys).toHaveLength(count);
    for (const [key, text] of Object.entries(table)) {
      // Pairing the key with the result makes a failure name the entry at fault; a bare true or
      // false would not.
      expect([key, text.length >= shortest && text.length <= longest]).toEqual([key, true]);
      // Refuses characters used for HTML tags and Markdown, so the text can be shown as it is.
      expect([key, /[<>*_`#[\]]/.test(text)]).toEqual([key, false]);
      // Splits only at space that follows a closing mark and precedes a capital from A to Z. "Move
      // 10 ft. away. Then rest." gives two parts, because the "a" after "ft." is lower case; an
      // abbreviation before a capital would count as a sentence end.
      const sentences = text.split(/(?<=[.!?])\s+(?=[A-Z])/).length;
      expect([key, sentences >= 1 && sentences <= 3 && /[.!?]$/.test(text)]).toEqual([key, true]);
    }
  });
});
