/*
 * Builds the lists of spells a player may pick from, each with a key, a label, a count and its
 * options. `spellChoices` starts from the feat lists and appends class, species and subclass lists
 * in a fixed order. Picks are stored in the builder under the same keys and read back here, so one
 * list's picks can open, narrow or fill another: savant picks join the spellbook, which then feeds
 * the prepared, Spell Mastery and Signature Spells lists. Nothing is written to the builder, so
 * the lists must be built again after a pick changes.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { proficiencyForLevel } from "../derived/derivedValues";
import { builderFeats, builderFightingStyles } from "../../../content/characterOptions/builderFeats";
import { featByName } from "../../../content/characterOptions/feats";
import { spellCatalog, type SpellRecord } from "../../../content/spells/spellCatalog";
import { hasSubclass, effectiveSubclass } from "../../../content/classes/subclasses";
import { subclassSchools } from "../../../content/classes/subclassSchools";
import { ownEntry } from "../../../content/lookupTable";
import { builderProgression, builderSpellListClass, classSpellNames, dragonmarkSpells, maxSlotLevel, spellcastingAbilities } from "./builderSpellcasting";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { byCodeUnit, choiceList, choiceValues, firstChoice, pushUnique, unique, type ChoiceList } from "./choiceList";
import { featSpellGrant } from "./featGrantedSpells";
import { featSpellListClass } from "./featChoices";
import { grantedSpells } from "./grantedSpells";

/** The choice key of the schools the Boon of Magic School Mastery picks. */
export const magicSchoolMasteryChoiceKey = "feat-choice:Boon of Magic School Mastery";

const castingAbilities = spellcastingAbilities.map((index) => abilityAbbreviations[index]);
const isRitual = (spell: SpellRecord) => spell.casting.includes("Ritual");
const names = (spells: readonly SpellRecord[]) => spells.map((spell) => spell.name);
/**
 * Results come in catalogue order, since the filter does not sort.
 */
const spellsWhere = (test: (spell: SpellRecord) => boolean) => names(spellCatalog.filter(test));
const onList = (className: string) => (spell: SpellRecord) => spell.classes.includes(className);

/** The spell lists of the builder's feats, given the proficiency bonus Ritual Caster counts by. */
export function featSpellChoices(builder: BuilderRecord, proficiency: number): ChoiceList[] {
  // Duplicates are dropped so that a feat taken twice does not produce two lists with the same
  // key.
  const feats = unique(builderFeats(builder));
  const styles = builderFightingStyles(builder);
  const lists: ChoiceList[] = [];
  const abilityList = (feat: string) => choiceList(`feat-ability:${feat}`, `${feat}: casting ability`, 1, castingAbilities);
  for (const feat of feats) {
    // A feat that raises an ability gets no separate ability list; one that grants spells with no
    // boost must ask for it. A feat missing from the table counts as boost 0. The two feats named
    // below are asked in either case.
    const grants = featSpellGrant(feat) !== undefined && (featByName(feat)?.boost ?? 0) === 0;
    if (grants || feat === "Arcane Undertaker" || feat === "Arcane Warrior") lists.push(abilityList(feat));
  }
  // Each row holds a feat, the schools its level 1 spell may come from, and a spell name kept out
  // of the options.
  const touched: [string, string[], string][] = [
    ["Fey-Touched", ["Divination", "Enchantment"], "Misty Step"],
    ["Shadow-Touched", ["Illusion", "Necromancy"], "Invisibility"],
    ["Vampire Touched", ["Enchantment", "Illusion"], "Spider Climb"],
  ];
  for (const [feat, schools, own] of touched)
    if (feats.includes(feat))
      lists.push(
        choiceList(`feat-spells:${feat}`, `${feat}: level 1 spell`, 1, spellsWhere((s) => s.level === 1 && schools.includes(s.school) && s.name !== own)),
      );
  if (feats.includes("Arcane Undertaker"))
    lists.push(
      choiceList(
        "feat-spells:Arcane Undertaker",
        "Necromancy cantrip",
        1,
        spellsWhere((s) => s.level === 0 && s.school === "Necromancy" && (s.classes.includes("Cleric") || s.classes.includes("Wizard"))),
      ),
    );
  if (feats.includes("Arcane Warrior") || styles.includes("Arcane Warrior")) {
    // Arcane Warrior can also come as a fighting style, which the feat loop above does not see.
    // When it came as a feat its ability list is already there, and adding it again would repeat
    // the key.
    if (!lists.some((list) => list.key === "feat-ability:Arcane Warrior")) lists.push(abilityList("Arcane Warrior"));
    lists.push(choiceList("feat-spells:Arcane Warrior", "Arcane Warrior: Wizard cantrips", 2, classSpellNames("Wizard", 0, true)));
  }
  if (feats.includes("Aberrant Dragonmark")) {
    lists.push(choiceList("feat-cantrip:Aberrant Dragonmark", "Aberrant Dragonmark: Sorcerer cantrip", 1, classSpellNames("Sorcerer", 0, true)));
    lists.push(choiceList("feat-spells:Aberrant Dragonmark", "Aberrant Dragonmark: level 1 spell", 1, classSpellNames("Sorcerer", 1)));
  }
  const single: [string, string, string][] = [
    ["Cold Caster", "Ray Of Frost", "Wizard"],
    ["Light Bringer", "Light", "Cleric"],
  ];
  // The feat normally gives one fixed cantrip. If the class cantrips already include it, the full
  // cantrip list of the named class is offered, so the feat is not lost on a duplicate.
  for (const [feat, cantrip, list] of single)
    if (feats.includes(feat))
      lists.push(
        choiceList(`feat-spells:${feat}`, `${feat}: cantrip`, 1, builder.cantrips.includes(cantrip) ? classSpellNames(list, 0, true) : [cantrip]),
      );
  if (feats.includes("Ritual Caster"))
    lists.push(choiceList("feat-spells:Ritual Caster", "Ritual Caster: level 1 rituals", proficiency, spellsWhere((s) => s.level === 1 && isRitual(s))));
  if (feats.includes("Magic Connoisseur")) {
    const initiateLists = unique(feats.filter((feat) => feat.startsWith("Magic Initiate (")).map(initiateList));
    // The player is asked for a list only when there are two or more Magic Initiate lists to
    // choose between.
    if (initiateLists.length >= 2) lists.push(choiceList("connoisseur-list", "Magic Connoisseur spell list", 1, initiateLists));
    // Falls back to the first Magic Initiate list, which covers both a single list and a choice
    // not made yet. With no stored pick and no such feat the value is undefined and no spell lists
    // follow.
    const chosen = firstChoice(builder, "connoisseur-list") || initiateLists[0];
    if (chosen !== undefined)
      for (const level of [1, 2])
        lists.push(
          choiceList(
            `feat-spells:Magic Connoisseur ${level}`,
            `Magic Connoisseur: level ${level}`,
            1,
            spellsWhere((s) => s.level === level && s.classes.includes(chosen)),
          ),
        );
  }
  if (feats.includes("Boon of Magic School Mastery")) {
    const listClass = featSpellListClass(builder.className);
    // Each picked school brings its own pair of lists; until a school is picked, the boon adds
    // none.
    for (const school of choiceValues(builder, magicSchoolMasteryChoiceKey)) {
      lists.push(
        choiceList(`school-rote:${school}`, `${school}: Rote Casting`, 1, spellsWhere((s) => s.level === 1 && s.school === school && s.classes.includes(listClass))),
      );
      // Unlike the Rote Casting list above, this one is not tied to a class list and runs from
      // level 1 to 7.
      lists.push(choiceList(`school-arcanum:${school}`, `${school}: Signature Arcanum`, 1, spellsWhere((s) => s.level >= 1 && s.level <= 7 && s.school === school)));
    }
  }
  return lists;
}

/** The spell list of a Magic Initiate feat: the text between its parentheses. */
function initiateList(feat: string): string {
  // "Magic Initiate (Cleric)" gives "Cleric"; a name without parentheses gives an empty string.
  return /\(([^)]*)\)/.exec(feat)?.[1] ?? "";
}

/** The prepared-list options of a builder that is not a Wizard. */
export function preparedSpellOptions(builder: BuilderRecord): string[] {
  const ceiling = maxSlotLevel(builder);
  // From level 10 a Bard draws on four class lists; other builders use the one list their class or
  // subclass casts from.
  const classes = builder.className === "Bard" && builder.level >= 10 ? ["Bard", "Cleric", "Druid", "Wizard"] : [builderSpellListClass(builder)];
  const granted = new Set(grantedSpells(builder));
  // Spells shared by several lists are kept once, and both sources stop at the highest slot level.
  const options = pushUnique<string>([], ...classes.flatMap((name) => classSpellNames(name, ceiling)), ...dragonmarkSpells(builder, ceiling));
  // Granted spells are removed so that they do not take up a prepared pick. The sort hides which
  // list a spell came from.
  return options.filter((name) => !granted.has(name)).sort(byCodeUnit);
}

/** The Wizard's spellbook: its `spellbook`, Find Familiar for a Necromancer, then the savant picks. */
export function spellbookSpells(builder: BuilderRecord): string[] {
  // Works on a copy, because the pushes below would otherwise alter the builder's own spellbook.
  const book = [...builder.spellbook];
  if (hasSubclass(builder, "Necromancer")) book.push("Find Familiar");
  // Savant picks are found by key prefix, in the order the keys stand in `choices`, so any new
  // choice key starting with "savant-" would also land in the book.
  for (const key of Object.keys(builder.choices)) if (key.startsWith("savant-")) book.push(...choiceValues(builder, key));
  return book;
}

/** The feat spell lists, then the class, species and subclass spell lists of the builder. */
export function spellChoices(builder: BuilderRecord): ChoiceList[] {
  const { className, level } = builder;
  const has = (name: string) => hasSubclass(builder, name);
  const lists = featSpellChoices(builder, proficiencyForLevel(level));
  const progression = builderProgression(builder);
  const ceiling = maxSlotLevel(builder);
  // Grants are worked out as if the builder were Human, so a spell that only its own species gives
  // stays on the class cantrip list and the Wizard's prepared list. `preparedSpellOptions` uses
  // the real species instead.
  const excluded = new Set(grantedSpells({ ...builder, species: "Human" }));
  const listClass = builderSpellListClass(builder);
  const order = firstChoice(builder, "order");
  // Thaumaturge and Magician are each worth one extra cantrip, and only for their own class: a
  // Cleric with 3 gets 4.
  const cantripCount = (progression?.cantrips ?? 0) + ((className === "Cleric" && order === "Thaumaturge") || (className === "Druid" && order === "Magician") ? 1 : 0);
  if (cantripCount > 0)
    lists.push(choiceList("cantrips", "Class cantrips", cantripCount, classSpellNames(listClass, 0, true).filter((name) => !excluded.has(name))));
  if (className === "Wizard") {
    const necromancer = has("Necromancer");
    // A Necromancer gets Find Familiar from `spellbookSpells`, so offering it here would let a
    // pick be spent on a spell already in the book.
    const book = pushUnique<string>([], ...classSpellNames("Wizard", ceiling), ...dragonmarkSpells(builder, ceiling)).filter(
      (name) => !(necromancer && name === "Find Familiar"),
    );
    // Six spells at level 1 and two more for each later level: 6 + 2 * 4 = 14 at level 5.
    lists.push(choiceList("spellbook", "Spellbook", 6 + 2 * (level - 1), book));
    // Savant lists need level 3 and a subclass found in the school table; otherwise this stays
    // undefined and the loop is skipped.
    const school = level >= 3 ? ownEntry(subclassSchools, effectiveSubclass(builder) ?? "") : undefined;
    if (school !== undefined)
      for (let spellLevel = 2; spellLevel <= ceiling; spellLevel++) {
        const key = `savant-${spellLevel}`;
        // Gathers the picks made under the other savant keys only. This list's own picks must
        // remain among its options, or they would vanish as soon as they were made.
        const elsewhere = Object.keys(builder.choices)
          .filter((other) => other.startsWith("savant-") && other !== key)
          .flatMap((other) => choiceValues(builder, other));
        // The level is an upper bound, so `savant-3` also offers spells of levels 1 and 2 from the
        // school.
        const options = spellsWhere(
          (s) => s.classes.includes("Wizard") && s.level >= 1 && s.level <= spellLevel && s.school === school,
        ).filter((name) => !builder.spellbook.includes(name) && !elsewhere.includes(name));
        // The first list stands for two bonus spells, and each higher spell level adds one: slots
        // up to level 3 give 2 + 1 picks.
        lists.push(
          choiceList(key, spellLevel === 2 ? `${school} Savant: bonus spells` : `${school} Savant: spell level ${spellLevel}`, spellLevel === 2 ? 2 : 1, options),
        );
      }
  }
  const preparedCount = progression?.prepared ?? 0;
  if (preparedCount > 0) {
    const wizard = className === "Wizard";
    // A Wizard prepares from the book, including savant picks, in the book's order; other classes
    // prepare from their sorted class list.
    const options = wizard ? spellbookSpells(builder).filter((name) => !excluded.has(name)) : preparedSpellOptions(builder);
    lists.push(choiceList("prepared", wizard ? "Prepared from your spellbook" : "Prepared class spells", preparedCount, options));
  }
  for (const feat of builderFeats(builder)) {
    if (!feat.startsWith("Magic Initiate (")) continue;
    const list = initiateList(feat);
    // The keys are built from the list name, so a second Magic Initiate for the same list, say
    // from a background and an advancement, would collide with the first and is skipped.
    if (lists.some((entry) => entry.key === `${list}-cantrips`)) continue;
    lists.push(choiceList(`${list}-cantrips`, `${feat}: cantrips`, 2, classSpellNames(list, 0, true)));
    lists.push(choiceList(`${list}-spell`, `${feat}: level 1 spell`, 1, spellsWhere((s) => s.level === 1 && s.classes.includes(list))));
    lists.push(choiceList(`${list}-ability`, `${feat}: casting ability`, 1, castingAbilities));
  }
  if (builder.species === "Elf" && builder.lineage === "High Elf") lists.push(choiceList("elf-cantrip", "High Elf cantrip", 1, classSpellNames("Wizard", 0, true)));
  // This set uses the builder's real species, unlike `excluded` above, so the Book of Shadows
  // never offers a spell the builder already has by grant.
  const granted = new Set(grantedSpells(builder));
  const invocations = choiceValues(builder, "invocations");
  if (className === "Warlock" && invocations.includes("Pact of the Tome")) {
    lists.push(
      choiceList("tome-cantrips", "Book of Shadows cantrips", 3, spellsWhere((s) => s.level === 0 && !builder.cantrips.includes(s.name) && !granted.has(s.name))),
    );
    lists.push(
      choiceList(
        "tome-rituals",
        "Book of Shadows rituals",
        2,
        spellsWhere((s) => s.level === 1 && isRitual(s) && !builder.prepared.includes(s.name) && !granted.has(s.name)),
      ),
    );
  }
  // The index ties unlock to spell level as i + 6: class levels 11, 13, 15 and 17 open spell
  // levels 6, 7, 8 and 9. A level 14 Warlock therefore gets the first two lists.
  if (className === "Warlock")
    [11, 13, 15, 17].forEach((unlock, i) => {
      if (level >= unlock) lists.push(choiceList(`arcanum-${i + 6}`, `Mystic Arcanum: level ${i + 6}`, 1, spellsWhere((s) => s.level === i + 6 && onList("Warlock")(s))));
    });
  // Three class lists are merged without repeats up to the highest slot level, less the spells
  // already prepared.
  if (has("College of Lore") && level >= 6)
    lists.push(
      choiceList(
        "discoveries",
        "Magical Discoveries",
        2,
        pushUnique<string>([], ...["Cleric", "Druid", "Wizard"].flatMap((name) => classSpellNames(name, ceiling))).filter(
          (name) => !builder.prepared.includes(name),
        ),
      ),
    );
  if (builder.species === "Khoravar")
    lists.push(
      choiceList("fey-gift", "Fey Gift cantrip", 1, spellsWhere((s) => s.level === 0 && ["Cleric", "Druid", "Wizard"].some((name) => s.classes.includes(name)))),
    );
  // The subclass cantrip picks are emptied before the grants are worked out. Otherwise a picked
  // cantrip would count as granted and drop out of the list it was picked from.
  const grantedWithoutSubclassCantrips = new Set(grantedSpells({ ...builder, choices: { ...builder.choices, "subclass-cantrips": [] } }));
  const freshCantrips = (list: string) =>
    classSpellNames(list, 0, true).filter((name) => !builder.cantrips.includes(name) && !grantedWithoutSubclassCantrips.has(name));
  // These subclasses share one key, so the chain adds at most one such list.
  if (has("Arcana Domain")) lists.push(choiceList("subclass-cantrips", "Arcana Domain Wizard cantrips", 2, freshCantrips("Wizard")));
  else if (has("Arcane Archer")) lists.push(choiceList("subclass-cantrips", "Arcane Archer cantrip", 1, ["Druidcraft", "Prestidigitation"]));
  else if (has("College of the Moon")) lists.push(choiceList("subclass-cantrips", "Primal Lore Druid cantrip", 1, freshCantrips("Druid")));
  if (has("Arcana Domain") && level >= 17)
    for (let n = 6; n <= 9; n++) lists.push(choiceList(`arcane-mastery-${n}`, `Arcane Mastery: level ${n}`, 1, spellsWhere((s) => s.level === n && onList("Wizard")(s))));
  // Looks at the record itself, not the effective subclass. Without a named subclass, the two
  // capstone groups below appear only if a pick is already stored for them, so such picks keep
  // their list.
  const named = builder.subclass !== undefined;
  const book = spellbookSpells(builder);
  // Filters the catalogue by the book rather than the reverse, so options follow catalogue order
  // and a book entry unknown to the catalogue is dropped.
  const inBook = (test: (spell: SpellRecord) => boolean) => spellsWhere((s) => book.includes(s.name) && test(s));
  // The casting text must be exactly "Action", so a spell whose text adds anything, such as a
  // ritual, is not offered. The stored pick is looked for under `spell-mastery-1` only, and it
  // opens both lists.
  if (className === "Wizard" && level >= 18 && (named || choiceValues(builder, "spell-mastery-1").length > 0))
    for (const n of [1, 2]) lists.push(choiceList(`spell-mastery-${n}`, `Spell Mastery: level ${n}`, 1, inBook((s) => s.level === n && s.casting === "Action")));
  if (className === "Wizard" && level >= 20 && (named || choiceValues(builder, "signature-spells").length > 0))
    lists.push(choiceList("signature-spells", "Signature Spells", 2, inBook((s) => s.level === 3)));
  return lists;
}
