/*
 * Times how long `spellGrants` takes to work out the spells of one character with two classes. Two
 * builder records from the same helper become the classes of a plan on one token, built once at
 * load, so the timed runs hold only the grant computation.
 */
import type { BuilderRecord } from "../src/campaign/characters/builderRecord";
import type { CreatorPlan } from "../src/campaign/characters/creatorPlan";
import { newToken, type Token } from "../src/campaign/tokens/token";
import { spellGrants } from "../src/rules/character/spells/spellGrants";
import { builderFromToken, normalizeBuilder } from "../src/rules/character/builder/normalizeBuilder";
import { bench } from "./harness";

// A Cleric 10 / Wizard 10 High Elf with spell feats: the Divine Intervention list and both class
// lists, each computed twice (at the class level and, for species and feats, at the character level).
function record(className: string, fields: Partial<BuilderRecord>): BuilderRecord {
  // `fields` is spread last, so a caller can override the level, species or lineage set here;
  // normalizing runs on the merged record.
  return normalizeBuilder({ ...builderFromToken({ role: className }), level: 10, species: "Elf", lineage: "High Elf", ...fields });
}
const cleric = record("Cleric", {
  cantrips: ["Guidance", "Light", "Sacred Flame"],
  prepared: ["Bless", "Cure Wounds", "Command", "Aid", "Spiritual Weapon", "Revivify", "Spirit Guardians", "Banishment", "Flame Strike"],
  advancements: [{ feat: "Fey-Touched", boosts: [0, 0, 0, 0, 1, 0] }, { feat: "Telepathic", boosts: [0, 0, 0, 0, 1, 0] }],
});
/**
 * Every prepared spell is also in the spellbook; three of the eight book spells stay unprepared.
 */
const wizard = record("Wizard", {
  cantrips: ["Fire Bolt", "Mage Hand", "Minor Illusion"],
  spellbook: ["Shield", "Magic Missile", "Detect Magic", "Fireball", "Counterspell", "Misty Step", "Identify", "Cone Of Cold"],
  prepared: ["Shield", "Magic Missile", "Fireball", "Counterspell", "Cone Of Cold"],
  advancements: [{ feat: "Shadow-Touched", boosts: [0, 0, 0, 1, 0, 0] }],
});
/**
 * The cast turns off type checking, so a plan field left out here is undefined at run time without
 * a compile error.
 */
const creator = { classes: [{ id: "c", choices: cleric }, { id: "w", choices: wizard }], levelOrder: [] } as unknown as CreatorPlan;
/**
 * Level 20 is the sum of the two records' level 10; change them together.
 */
const token: Token = { ...newToken("t-1", "Aria", 25, 25), sheet: { level: 20, builder: cleric, creator } };

bench({ name: "spell grants of a Cleric 10 / Wizard 10 with feats and species spells", runs: 60, run: () => spellGrants(token) });
