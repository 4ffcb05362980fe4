/*
 * Turns the feats a builder holds into lists of picks: skills, expertise, tools, damage types,
 * spell schools, languages and weapon masteries. `featChoices` walks the feats in order and
 * handles each distinct feat once, with repeats raising the count of some lists. Earlier picks are
 * read from the record by list key, and the two training arrays decide which skills are still new.
 * `featSpellListClass` supports the one feat whose options depend on the class's spells.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { elementalDamageTypes } from "../../../content/abilities/damageTypes";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { musicalInstruments, toolNames } from "../../../content/characterOptions/options";
import { skillTable } from "../../../content/abilities/skillTable";
import { spellCatalog } from "../../../content/spells/spellCatalog";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { choiceList, choiceValues, type ChoiceList } from "./choiceList";

/**
 * Position equals skill index, which lets `proficient` and `builder.expertise` be compared with
 * names.
 */
const skillNames = skillTable.map(([name]) => name);
const schools = ["Abjuration", "Conjuration", "Divination", "Enchantment", "Evocation", "Illusion", "Necromancy", "Transmutation"];

/** The spell list a feat's class-bound choice reads: a Fighter or Rogue uses the Wizard's, a Monk the Sorcerer's. */
export function featSpellListClass(className: string): string {
  if (className === "Fighter" || className === "Rogue") return "Wizard";
  if (className === "Monk") return "Sorcerer";
  // A class with no spells of its own passes through unchanged and simply matches nothing in the
  // catalogue.
  return className;
}

/**
 * The choice lists of the builder's feats, one feat taken at a time in order. `proficient` is
 * what the builder is trained in before feat skills; `beforeSkilled` the same without Skilled.
 */
export function featChoices(builder: BuilderRecord, proficient: readonly number[], beforeSkilled: readonly number[] = proficient): ChoiceList[] {
  // Repeats stay in this array; `timesTaken` relies on them, while `done` keeps them from
  // producing a second list.
  const feats = builderFeats(builder);
  const lists: ChoiceList[] = [];
  const has = (index: number) => proficient.includes(index);
  const timesTaken = (feat: string) => feats.filter((name) => name === feat).length;
  const done = new Set<string>();
  // Lists whose count grows with repeats appear once, at the feat's first occurrence.
  for (const feat of feats) {
    const skillKey = `feat-skill:${feat}`;
    const chosen = choiceValues(builder, skillKey);
    // Drops trained skills but keeps the one picked through this feat, which would otherwise
    // disappear from its own list if it also counted as trained.
    const newSkills = (names: readonly string[]) => names.filter((name) => !has(skillNames.indexOf(name)) || chosen.includes(name));
    // Adds the skill list with nothing filtered, then an expertise list if the pick was already
    // trained. With Keen Mind and Arcana picked, a builder trained in Arcana also gets an
    // expertise list holding just Arcana; an untrained one gains only the skill. A stored pick
    // that is not among the options is ignored.
    const withExpertise = (options: readonly string[]) => {
      lists.push(choiceList(skillKey, `${feat} skill`, 1, options));
      const pick = chosen[0];
      if (pick !== undefined && options.includes(pick) && has(skillNames.indexOf(pick)))
        lists.push(choiceList(`feat-expertise:${feat}`, `${feat} expertise`, 1, [pick]));
    };
    // Skipping here keeps list keys unique, so two lists never compete for the same stored picks.
    if (done.has(feat)) continue;
    done.add(feat);
    switch (feat) {
      case "Purple Dragon Rook":
        lists.push(choiceList(skillKey, `${feat} skill`, 1, newSkills(["Insight", "Performance", "Persuasion"])));
        break;
      case "Skill Expert":
        lists.push(choiceList(skillKey, `${feat} skill`, 1, newSkills(skillNames)));
        lists.push(
          choiceList(
            `feat-expertise:${feat}`,
            `${feat} expertise`,
            1,
            proficient.filter((i) => !builder.expertise.includes(i)).map((i) => skillNames[i]),
          ),
        );
        break;
      case "Keen Mind":
        withExpertise(["Arcana", "History", "Investigation", "Nature", "Religion"]);
        break;
      case "Observant":
        withExpertise(["Insight", "Investigation", "Perception"]);
        break;
      case "Harper Agent":
        lists.push(choiceList("feat-tools:Harper Agent", "Harper instrument", 1, musicalInstruments));
        break;
      case "Chef":
        // With one option the pick is fixed, but going through a list stores it in the same way as
        // a free choice.
        lists.push(choiceList("feat-tools:Chef", "Chef tool", 1, ["Cook's Utensils"]));
        break;
      case "Poisoner":
        lists.push(choiceList("feat-tools:Poisoner", "Poisoner tool", 1, ["Poisoner's Kit"]));
        break;
      case "Weapon Master":
        lists.push(choiceList("feat-mastery", "Weapon Master mastery", 1, Object.keys(weaponTable)));
        break;
      case "Portal Jumper":
        // One damage type per taking, so a feat taken twice asks for two.
        lists.push(choiceList(`feat-choice:${feat}`, `${feat} choice`, timesTaken(feat), ["Necrotic", "Psychic", "Radiant"]));
        break;
      case "Spell Resistant":
        lists.push(choiceList(`feat-choice:${feat}`, `${feat} choice`, timesTaken(feat), ["Necrotic", "Psychic", "Radiant", "Thunder"]));
        break;
      case "Boon of Energy Resistance":
        // The count is fixed at 2 for this feat, however often it appears.
        lists.push(
          choiceList(`feat-choice:${feat}`, `${feat} choice`, 2, ["Acid", "Cold", "Fire", "Lightning", "Necrotic", "Poison", "Psychic", "Radiant", "Thunder"]),
        );
        break;
      case "Elemental Adept":
        lists.push(choiceList(`feat-choice:${feat}`, `${feat} choice`, timesTaken(feat), elementalDamageTypes));
        break;
      case "Boon of Magic School Mastery": {
        const listClass = featSpellListClass(builder.className);
        // Keeps a school only if the class list has a level 1 spell in it, so no school is offered
        // that would leave the feat without a spell. The fixed order of `schools` is kept.
        const offered = schools.filter((school) =>
          spellCatalog.some((spell) => spell.level === 1 && spell.school === school && spell.classes.includes(listClass)),
        );
        lists.push(choiceList(`feat-choice:${feat}`, `${feat} choice`, timesTaken(feat), offered));
        break;
      }
      case "Cult of the Dragon Initiate":
        lists.push(choiceList("feat-languages", "Dragon initiate language", 1, ["Draconic"]));
        break;
      case "Boon of Skill":
        lists.push(choiceList(`feat-expertise:${feat}`, `${feat} expertise`, 1, skillNames));
        break;
      case "Skilled":
        // Three picks per taking, so two takings ask for six. Filtering by `beforeSkilled` keeps
        // skills gained through this very list on offer; filtering by `proficient` would remove
        // them once picked. Tools are not filtered.
        lists.push(
          choiceList("skilled-training", "Skilled: skills or tools", 3 * timesTaken(feat), [
            ...skillNames.filter((_, i) => !beforeSkilled.includes(i)).map((name) => `Skill: ${name}`),
            ...toolNames.map((name) => `Tool: ${name}`),
          ]),
        );
        break;
    }
  }
  // Feats with no case above add no list, so an empty result means that no held feat asks for a
  // choice here.
  return lists;
}
