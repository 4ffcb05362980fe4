/*
 * Turns one class of a creator plan into the pages of its Training and Spells sections, and turns
 * picks made on a page back into record fields. Each page carries a store that says where its
 * picks live; the same store drives reading them from the plan, reading them from the saved record
 * and writing them. In a level-up the saved record decides which lists have changed enough to show
 * and which picks are locked. Nothing here alters the plan: the writers return partial records for
 * the caller to merge, after which the pages have to be built again.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { classBasics } from "../../../content/classes/classBasics";
import { featByName } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { standardLanguages } from "../../../content/characterOptions/options";
import { skillTable } from "../../../content/abilities/skillTable";
import { advancementLevels } from "../../../rules/character/builder/builderConstants";
import { expertiseCount, keenSensesSkills, planExtraSkillCount, speciesGrantedSkills, speciesTrainingSkills, subclassGrantedSkills } from "../../../rules/character/builder/builderSkills";
import { choiceListChanged, savedDraftClass } from "../levelAdvancement";
import { planEligibleFeats, planFeatBoostRoom } from "../../../rules/character/builder/planAdvancement";
import { planClassBuilder, planClassChoices, planSpellChoices } from "../../../rules/character/builder/planClassBuilder";
import { draftLanguageCount, planExpertiseOptions } from "../../../rules/character/builder/planDerived";
import { multiclassSkillCount } from "../../../rules/character/builder/multiclassTraining";
import { primalKnowledgePosition } from "../../../rules/character/builder/normalizeBuilder";
import { sum } from "../../../campaign/numbers";

/** Where a page's picks are kept in the class's record. */
export type PickStore =
  | { kind: "classSkills" | "expertise" }
  | { kind: "languages" | "cantrips" | "prepared" | "spellbook" }
  | { kind: "extra"; position: number }
  | { kind: "feat"; advancement: number; level: number }
  | { kind: "choices"; key: string };

/** One page of the Training or Spells section: a choice list, its picks as names, and what is locked. */
export interface TrainingPage {
  /**
   * Unique to the list it shows, such as "extra-0" or "feat-4". For a store of kind "choices" it
   * is also the key under which the picks are saved.
   */
  key: string;
  label: string;
  /**
   * The total number of picks the list needs, including those made at earlier levels.
   */
  count: number;
  options: string[];
  picks: string[];
  /**
   * Picks already in the saved record during a level-up. Empty outside a level-up, for a class
   * that is new in it, and for spell pages.
   */
  locked: string[];
  store: PickStore;
  /**
   * For most pages, the right number of picks and each of them on offer. Feat pages use a stricter
   * rule, set in trainingPages.
   */
  complete: boolean;
  note?: string;
  /**
   * A level-feat page whose feat raises abilities: the abilities it may raise there, each with the values
   * it may take (0 up to the most the plan accepts), the increase to assign and the boosts set now.
   */
  featBoost?: { abilities: { ability: number; values: number[] }[]; boost: number; boosts: number[] };
}

/**
 * An index outside the skill table still gets a visible name. That name has no entry to map back
 * to, so writePicks drops it when the picks are written.
 */
const skillName = (index: number) => skillTable[index]?.[0] ?? "Needs Review";
const skillNames = (indices: readonly number[]) => indices.map(skillName);
/**
 * Gives -1 for a name that is not in the table; callers have to filter that out before storing it.
 */
export const skillIndexOf = (name: string) => skillTable.findIndex((entry) => entry[0] === name);

/** The skill names stored at a key of a record, as the page shows them. */
function savedPicks(saved: BuilderRecord, store: PickStore, key: string): string[] {
  switch (store.kind) {
    case "classSkills":
    case "expertise":
      return skillNames(saved[store.kind]);
    case "languages":
    case "cantrips":
    case "prepared":
    case "spellbook":
      return [...saved[store.kind]];
    case "extra": {
      // A position past the end of the list means that this page has no pick yet.
      const skill = saved.extraSkills[store.position];
      return skill === undefined ? [] : [skillName(skill)];
    }
    case "feat": {
      // The feat is found by its level, not by its slot number, because the saved record may be at
      // a lower level. With feat levels 4 and 6, level 6 is position 1; for a record that has not
      // reached it, indexOf gives -1 and there is no pick.
      const position = advancementLevels(saved).indexOf(store.level);
      const feat = position < 0 ? "" : (saved.advancements[position]?.feat ?? "");
      return feat ? [feat] : [];
    }
    case "choices":
      return [...(saved.choices[key] ?? [])];
  }
}

function currentPicks(own: BuilderRecord, store: PickStore, key: string): string[] {
  return savedPicks(own, store, key);
}

/**
 * What stays the same for all pages of one build. A missing saved record has two causes, no
 * level-up or a class added in this one, and isNew tells them apart.
 */
interface PageContext {
  token: Token;
  plan: CreatorPlan;
  index: number;
  advancing: boolean;
  spells: boolean;
  saved?: BuilderRecord;
  isNew: boolean;
}

/**
 * Adds at most one page. It may add none, so a caller that wants to change the page afterwards has
 * to check that it is there. Fields in extra are spread last and override the computed ones.
 */
function addPage(pages: TrainingPage[], context: PageContext, list: { key: string; label: string; count: number; options: readonly string[] }, store: PickStore, extra: Partial<TrainingPage> = {}) {
  const own = context.plan.classes[context.index].choices;
  const picks = currentPicks(own, store, list.key);
  // A list that asks for nothing is still shown while it holds picks, so that they can be removed.
  if (list.count === 0 && picks.length === 0) return;
  const locked = context.advancing && context.saved ? savedPicks(context.saved, store, list.key) : [];
  if (context.advancing) {
    // A level-up shows a list when the class is new or when the saved picks do not fill the
    // present count, such as 2 saved of 4 needed. A spell list can also change while its count
    // stays the same, so it has a further check.
    const changed = context.isNew || locked.length !== list.count || (context.spells && choiceListChanged(context.token, context.plan, context.index, list.key, true));
    if (!changed) return;
  }
  const options = [...list.options];
  // The count alone is not enough: a pick that an earlier choice has since ruled out is no longer
  // among the options and keeps the page incomplete.
  const complete = picks.length === list.count && picks.every((pick) => options.includes(pick));
  pages.push({ key: list.key, label: list.label, count: list.count, options, picks, locked: context.spells ? [] : locked, store, complete, ...extra });
}

function context(token: Token, plan: CreatorPlan, index: number, advancing: boolean, spells: boolean): PageContext {
  const saved = advancing ? savedDraftClass(token, plan, index) : undefined;
  return { token, plan, index, advancing, spells, ...(saved ? { saved: saved.choices } : {}), isNew: advancing && !saved };
}

/** The Training pages of one class of the plan, in the order the creator walks them. */
export function trainingPages(token: Token, plan: CreatorPlan, index: number, advancing: boolean): TrainingPage[] {
  const ctx = context(token, plan, index, advancing, false);
  const builder = planClassBuilder(plan, index);
  const own = plan.classes[index].choices;
  const first = index === 0;
  const pages: TrainingPage[] = [];
  const basics = ownEntry(classBasics, builder.className);
  const backgroundSkills = backgroundByName(builder.background)?.skills ?? [];

  // Class skills, less the skills the character already has.
  const known = new Set([...backgroundSkills, ...subclassGrantedSkills(builder), ...speciesGrantedSkills(builder), ...speciesTrainingSkills(builder)]);
  // A class without an entry in the basics table gets no options here and, as first class, a count
  // of 0, so no empty page appears.
  const classOptions = (basics?.skills ?? []).filter((skill) => !known.has(skill));
  addPage(pages, ctx, { key: "classSkills", label: first ? "Class Skills" : "Multiclass Skill", count: first ? (basics?.skillCount ?? 0) : multiclassSkillCount(builder.className), options: skillNames(classOptions) }, { kind: "classSkills" });

  // Additional skills, one page each; a later class leaves the species skill to the first class.
  const extraCount = planExtraSkillCount(builder, first);
  // A later class takes Primal Knowledge as its first extra skill.
  const primalPage = first || primalKnowledgePosition(builder) < 0 ? primalKnowledgePosition(builder) : 0;
  for (let i = 0; i < extraCount; i++) {
    // The page's own pick is not counted as taken, or it would vanish from its own options and
    // make the page incomplete. With extra skills 0 and 3, the second page still offers 3 but not
    // 0.
    const taken = new Set([...backgroundSkills, ...own.classSkills, ...own.extraSkills.filter((_, position) => position !== i)]);
    let label = `Additional Skill ${i + 1}`;
    let options: readonly number[] = skillTable.map((_, skill) => skill);
    // The Elf's species skill takes position 0 and is tested first, so Primal Knowledge can only
    // claim another position.
    if (first && builder.species === "Elf" && i === 0) {
      label = "Keen Senses";
      options = keenSensesSkills;
    } else if (i === primalPage) {
      label = "Primal Knowledge";
      options = basics?.skills ?? [];
    }
    addPage(pages, ctx, { key: `extra-${i}`, label, count: 1, options: skillNames(options.filter((skill) => !taken.has(skill))) }, { kind: "extra", position: i });
  }

  // Expertise among the skills the character is proficient in and has no expertise in from another class.
  addPage(pages, ctx, { key: "expertise", label: "Expertise", count: expertiseCount(builder), options: skillNames(planExpertiseOptions(plan, index)) }, { kind: "expertise" });

  if (first) {
    addPage(pages, ctx, { key: "languages", label: "Additional Languages", count: draftLanguageCount(plan), options: standardLanguages }, { kind: "languages" }, { note: "Common is included. Species do not add a language automatically." });
  }

  // These lists have no field of their own in the record, so their picks are stored by list key.
  for (const list of planClassChoices(plan, index)) addPage(pages, ctx, list, { kind: "choices", key: list.key });

  // Level feats, then the lists each feat adds right after it.
  const featPages: TrainingPage[] = [];
  advancementLevels(builder).forEach((level, advancement) => {
    // Remembers where the next page would land. If addPage skips the feat, as in a level-up that
    // leaves it unchanged, that position stays empty and the rest of the step is skipped.
    const before = pages.length;
    // A level whose slot has not been filled yet is treated as having no feat and no increases.
    const slot = own.advancements[advancement] ?? { feat: "", boosts: [0, 0, 0, 0, 0, 0] };
    const options = planEligibleFeats(plan, index, advancement);
    addPage(pages, ctx, { key: `feat-${level}`, label: `${builder.className} Level ${level} Feat`, count: 1, options }, { kind: "feat", advancement, level });
    const page = pages[before];
    if (!page) return;
    const record = slot.feat ? featByName(slot.feat) : undefined;
    const room = record && record.boost > 0 ? planFeatBoostRoom(plan, index, advancement, slot.feat) : undefined;
    if (room) page.featBoost = { abilities: boostChoices(room.most, slot.boosts), boost: room.boost, boosts: [...slot.boosts] };
    const boosted = sum(slot.boosts);
    // Replaces the result from addPage, which looks at the feat alone. The assigned increases must
    // also add up exactly: 1 of 2 is incomplete, while a feat with no increase needs a total of 0.
    page.complete = options.includes(slot.feat) && record !== undefined && boosted === record.boost;
    featPages.push(page);
  });
  return withFeatListsAfterFeats(pages, featPages, own);
}

/** The selects of a feat's increase: every ability with room, and one set beyond its room so it can be taken back. */
function boostChoices(most: readonly number[], boosts: readonly number[]): { ability: number; values: number[] }[] {
  return most.flatMap((room, ability) => {
    // The larger of the room and the value set now decides the list. Room 1 with 2 set gives 0, 1,
    // 2; room 0 with nothing set leaves the ability out.
    const top = Math.max(room, boosts[ability] ?? 0);
    return top > 0 ? [{ ability, values: Array.from({ length: top + 1 }, (_, value) => value) }] : [];
  });
}

/**
 * Moves the lists that a feat brings to just behind that feat's page. They are recognised by their
 * label, which must start with the feat's name followed by a colon or a space, so a change in how
 * those labels are written would leave them in place.
 */
function withFeatListsAfterFeats(pages: TrainingPage[], featPages: readonly TrainingPage[], own: BuilderRecord): TrainingPage[] {
  let ordered = [...pages];
  for (const featPage of featPages) {
    const store = featPage.store;
    if (store.kind !== "feat") continue;
    const feat = own.advancements[store.advancement]?.feat ?? "";
    if (!feat) continue;
    const belongs = (page: TrainingPage) => page !== featPage && (page.label.startsWith(`${feat}:`) || page.label.startsWith(`${feat} `));
    const moving = ordered.filter(belongs);
    if (moving.length === 0) continue;
    // The lists are taken out before the feat page is looked up, because removing pages ahead of
    // it shifts its position. The moved lists keep their order among themselves.
    ordered = ordered.filter((page) => !belongs(page));
    ordered.splice(ordered.indexOf(featPage) + 1, 0, ...moving);
  }
  return ordered;
}

/** The Spells pages of one class of the plan. */
export function spellPages(token: Token, plan: CreatorPlan, index: number, advancing: boolean): TrainingPage[] {
  const ctx = context(token, plan, index, advancing, true);
  const pages: TrainingPage[] = [];
  for (const list of planSpellChoices(plan, index)) {
    // Three lists have their own field in the record; every other spell list is stored under its
    // key in choices.
    const store: PickStore = list.key === "cantrips" || list.key === "prepared" || list.key === "spellbook" ? { kind: list.key } : { kind: "choices", key: list.key };
    addPage(pages, ctx, list, store);
  }
  return pages;
}

/** The record fields that hold new picks of a page. */
export function writePicks(own: BuilderRecord, page: Pick<TrainingPage, "store" | "key">, picks: readonly string[]): Partial<BuilderRecord> {
  const store = page.store;
  switch (store.kind) {
    case "classSkills":
    case "expertise":
      return { [store.kind]: picks.map(skillIndexOf).filter((skill) => skill >= 0) };
    case "languages":
    case "cantrips":
    case "prepared":
    case "spellbook":
      return { [store.kind]: [...picks] };
    case "extra": {
      const extraSkills = [...own.extraSkills];
      // The page holds one skill, so the last pick wins and a new choice replaces the old one. No
      // pick, or an unknown name, gives -1 and clears the position.
      const skill = picks.length > 0 ? skillIndexOf(picks[picks.length - 1]) : -1;
      // Clearing closes the gap, so later skills move up one page. A position beyond the end is
      // appended instead of assigned, which keeps the list free of holes: position 2 in a list of
      // one is stored at index 1.
      if (skill < 0) extraSkills.splice(store.position, 1);
      else if (store.position < extraSkills.length) extraSkills[store.position] = skill;
      else extraSkills.push(skill);
      return { extraSkills };
    }
    case "feat": {
      const advancements = [...own.advancements.map((slot) => ({ feat: slot.feat, boosts: [...slot.boosts] }))];
      // Fills the slots before this one with empty feats, so that a level 6 feat can be picked
      // before the level 4 one and still land in slot 1.
      while (advancements.length <= store.advancement) advancements.push({ feat: "", boosts: [0, 0, 0, 0, 0, 0] });
      // Increases are reset with each pick, because those assigned for one feat need not fit
      // another.
      advancements[store.advancement] = { feat: picks.length > 0 ? picks[picks.length - 1] : "", boosts: [0, 0, 0, 0, 0, 0] };
      return { advancements };
    }
    case "choices":
      return { choices: { ...own.choices, [store.key]: [...picks] } };
  }
}

/** The record's advancements with one ability boost of a level feat set. */
export function writeFeatBoost(own: BuilderRecord, advancement: number, ability: number, value: number): Partial<BuilderRecord> {
  const advancements = own.advancements.map((slot) => ({ feat: slot.feat, boosts: [...slot.boosts] }));
  const slot = advancements[advancement];
  // Without a slot there is no feat to raise, and the empty result leaves the record as it is when
  // merged.
  if (!slot) return {};
  slot.boosts[ability] = value;
  return { advancements };
}
