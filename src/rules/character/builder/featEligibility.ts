/*
 * Works out which feats a builder may take at an advancement slot and which abilities a feat may
 * raise. For a slot, the scores and feats held before it are rebuilt from the base, the background
 * and the earlier slots, and each catalogue feat is tested against them. Most prerequisites are
 * read by finding fixed phrases in the record's text, so the catalogue's wording and the phrases
 * here must change together. The last test asks whether the feat's increase has an ability left to
 * go to. The builder is never modified; checks at another level use a shallow copy.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { backgroundSource } from "../../../content/characterOptions/backgrounds";
import { builderOriginFeats } from "../../../content/characterOptions/builderFeats";
import { classBasics } from "../../../content/classes/classBasics";
import { featByName, featCatalog, isMagicInitiate, magicInitiate, type FeatRecord } from "../../../content/characterOptions/feats";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { isThirdCaster } from "../../../content/classes/thirdCaster";
import { advancementLevels } from "./builderConstants";
import { choiceValues, firstChoice } from "./choiceList";
import { abilityAbbreviations, abilityNames } from "../../../content/abilities/abilityAbbreviations";
import { proficientInEverySave } from "./builderAbilities";
import { spellcastingAbilities } from "./builderSpellcasting";

/**
 * Typed as plain strings so that indexOf accepts any stored choice; the position found is the
 * ability index used in score arrays.
 */
const abbreviations: readonly string[] = abilityAbbreviations;
/**
 * Captures the whole run of names before " 13+": "Intelligence, Wisdom, or Charisma 13+" gives
 * "Intelligence, Wisdom, or Charisma". Without the g flag, exec keeps no position between calls,
 * so sharing one pattern is fine.
 */
const abilityPattern = new RegExp(`((?:${abilityNames.join("|")})(?:(?:,\\s*|\\s+)(?:or\\s+)?(?:${abilityNames.join("|")}))*) 13\\+`);

/** The scores before an advancement slot: base, background increases and every earlier advancement. */
export function scoresBeforeSlot(builder: BuilderRecord, slot: number): number[] {
  const scores = [0, 1, 2, 3, 4, 5].map((i) => (builder.base[i] ?? 0) + (builder.boosts[i] ?? 0));
  // A negative slot is raised to 0, because slice(0, -1) would take all advancements but the last
  // instead of none.
  builder.advancements.slice(0, Math.max(0, slot)).forEach((advancement) => {
    for (let i = 0; i < 6; i++) scores[i] += advancement.boosts[i] ?? 0;
  });
  return scores;
}

/** The feats taken before an advancement slot: the origin feats, then the earlier advancements' feats. */
export function featsBeforeSlot(builder: BuilderRecord, slot: number): string[] {
  // Repeats are kept, and an unfilled advancement contributes whatever its feat field holds.
  return [...builderOriginFeats(builder), ...builder.advancements.slice(0, Math.max(0, slot)).map((advancement) => advancement.feat)];
}

/** The feats the builder may take at an advancement slot, in catalogue order. */
export function eligibleFeats(builder: BuilderRecord, slot: number): string[] {
  // Each slot has its own class level. A level-6 Fighter's first slot is judged at level 4, and a
  // slot the builder hasn't reached has no level and so no feats.
  const level = advancementLevels(builder)[slot];
  if (level === undefined) return [];
  const scores = scoresBeforeSlot(builder, slot);
  const prior = featsBeforeSlot(builder, slot);
  return featCatalog.filter((feat) => featEligible(builder, feat.name, level, scores, prior)).map((feat) => feat.name);
}

function hasArmorTraining(builder: BuilderRecord, level: number, prior: readonly string[], category: string): boolean {
  // Subclass checks must see the slot's level, not the builder's present one, or training gained
  // later would count too early.
  const atLevel = { ...builder, level };
  if ((ownEntry(classBasics, builder.className)?.armor ?? "").includes(category)) return true;
  // Lightly Armored covers two categories, light armour and shields.
  const fromFeats: Record<string, string[]> = { Light: ["Lightly Armored"], Shields: ["Lightly Armored"], Medium: ["Moderately Armored"], Heavy: ["Heavily Armored"] };
  if ((fromFeats[category] ?? []).some((feat) => prior.includes(feat))) return true;
  // Cleric and Druid store their pick under the same key, so the class is tested along with the
  // value.
  const order = firstChoice(builder, "order");
  if (category === "Heavy" && builder.className === "Cleric" && order === "Protector") return true;
  if (category === "Medium" && builder.className === "Druid" && order === "Warden") return true;
  if ((category === "Medium" || category === "Shields") && hasSubclass(atLevel, "College of Valor")) return true;
  return category === "Heavy" && hasSubclass(atLevel, "Armorer");
}

function hasSpellcasting(builder: BuilderRecord, level: number): boolean {
  // The loose comparison treats a class without casting and a class missing from the table alike;
  // a third caster then qualifies through the second test.
  return ownEntry(classBasics, builder.className)?.casting != null || isThirdCaster({ ...builder, level });
}

function hasMartialTraining(builder: BuilderRecord, level: number, prior: readonly string[]): boolean {
  const atLevel = { ...builder, level };
  return (
    (ownEntry(classBasics, builder.className)?.weapons ?? "").includes("Martial") ||
    prior.includes("Martial Weapon Training") ||
    hasSubclass(atLevel, "College of Valor") ||
    hasSubclass(atLevel, "Battle Smith")
  );
}

function campaignSetting(builder: BuilderRecord): string {
  // A stored setting wins over the background. The fallback "Other" satisfies neither campaign
  // prerequisite below.
  return builder.setting ?? (backgroundSource(builder.background) === "efota" ? "Eberron" : "Other");
}

/** Whether a feat may be taken at a slot of the given class level, with those scores and prior feats. */
export function featEligible(builder: BuilderRecord, feat: string, level: number, scores: readonly number[], prior: readonly string[]): boolean {
  const record = featByName(feat);
  if (!record || level < record.level) return false;
  if (prior.includes(feat) && !record.repeatable) return false;
  // Holds even for a record marked repeatable: another Magic Initiate list may be taken, the same
  // one may not.
  if (isMagicInitiate(feat) && prior.includes(feat)) return false;
  // Styles picked as a class feature are stored as choices and don't appear in the earlier feats,
  // so the repeat checks above miss them.
  if (record.category === "Fighting Style" && [...choiceValues(builder, "style"), ...choiceValues(builder, "style2")].includes(feat)) return false;
  // Counts free points up to 20 over all abilities. A score above 20 adds 0 rather than cancelling
  // another's room.
  if (feat === "Ability Score Improvement" && scores.reduce((room, score) => room + Math.max(0, 20 - score), 0) < 2) return false;
  const prerequisite = record.prerequisite;
  const setting = campaignSetting(builder);
  if (prerequisite.includes("Eberron Campaign") && setting !== "Eberron") return false;
  if (prerequisite.includes("Ravenloft Campaign") && setting !== "Ravenloft") return false;
  const priorDragonmark = prior.some((name) => featByName(name)?.category === "Dragonmark");
  if (prerequisite.includes("Can't Have Another Dragonmark Feat") && priorDragonmark) return false;
  if (prerequisite.includes("Any Dragonmark Feat") && !priorDragonmark) return false;
  const abilities = abilityPattern.exec(prerequisite);
  if (abilities) {
    // Turns the captured names into ability indexes. Any one of them at 13 is enough, and a
    // missing score counts as 0.
    const named = abilityNames.map((name, i) => (abilities[1].includes(name) ? i : -1)).filter((i) => i >= 0);
    if (!named.some((i) => (scores[i] ?? 0) >= 13)) return false;
  }
  const training: [string, string][] = [
    ["Light Armor Training", "Light"],
    ["Medium Armor Training", "Medium"],
    ["Heavy Armor Training", "Heavy"],
    ["Shield Training", "Shields"],
  ];
  // Every training named in the text must be held, so a prerequisite naming two needs both.
  for (const [text, category] of training) if (prerequisite.includes(text) && !hasArmorTraining(builder, level, prior, category)) return false;
  if (prerequisite.includes("Fighting Style Feature")) {
    const fighter = builder.className === "Fighter" || ((builder.className === "Paladin" || builder.className === "Ranger") && level >= 2);
    if (!fighter) return false;
  }
  // This feat and Spellfire Adept accept either an earlier feat or a feature. They need their own
  // branches because the general one would insist on each requirement it finds.
  if (feat === "Purple Dragon Commandant") {
    if (!prior.includes("Purple Dragon Rook") && !hasMartialTraining(builder, level, prior)) return false;
  } else if (feat === "Spellfire Adept") {
    if (!prior.includes("Spellfire Spark") && !hasSpellcasting(builder, level)) return false;
  } else {
    // Neither phrase contains the other, so both have to be looked for.
    if ((prerequisite.includes("Spellcasting Feature") || prerequisite.includes("Spellcasting or Pact Magic Feature")) && !hasSpellcasting(builder, level))
      return false;
    // Takes the last comma-separated part when it ends in " Feat": "Level 4+, Aberrant Dragonmark
    // Feat" gives "Aberrant Dragonmark".
    const needed = /, ([^,]+) Feat$/.exec(prerequisite)?.[1];
    if (needed !== undefined && !needed.startsWith("Any Dragonmark")) {
      // The marks' own "Can't Have Another Dragonmark Feat" also fits the pattern, so names with
      // "Dragonmark" are looked up only for feats outside that category. A plain Magic Initiate
      // requirement is met by any list.
      if (!needed.includes("Dragonmark")) {
        const found = needed === magicInitiate ? prior.some(isMagicInitiate) : prior.includes(needed);
        if (!found) return false;
      } else if (record.category !== "Dragonmark" && !prior.includes(needed)) return false;
    }
  }
  // A feat that raises an ability is refused when no ability can take the increase, as with
  // Athlete at Strength 20 and Dexterity 20. The copy carries the slot's level because Resilient's
  // options depend on it.
  if (record.boost > 0 && featAbilityOptions({ ...builder, level }, feat, prior, scores).length === 0) return false;
  return true;
}

/** The abilities a feat may raise for the builder. */
export function featAbilityOptions(builder: BuilderRecord, feat: string, prior: readonly string[] = [], scores?: readonly number[]): number[] {
  const record: FeatRecord | undefined = featByName(feat);
  if (!record) return [];
  if (feat === "Resilient") {
    // Copied because the push below would otherwise add a save to the shared class table.
    let saves: number[] = [...(ownEntry(classBasics, builder.className)?.saves ?? [])];
    if (proficientInEverySave([builder])) saves = [0, 1, 2, 3, 4, 5];
    else if (builder.className === "Ranger" && builder.level >= 7 && hasSubclass(builder, "Gloom Stalker")) saves.push(4);
    return record.abilities.filter((i) => !saves.includes(i));
  }
  if (feat === "Potent Dragonmark") {
    const mark = prior.find((name) => featByName(name)?.category === "Dragonmark");
    if (mark === "Aberrant Dragonmark") return [2];
    // A stored "CHA" gives 5. With no usable pick indexOf gives -1, and all the spellcasting
    // abilities are offered.
    const picked = abbreviations.indexOf(mark === undefined ? "" : firstChoice(builder, `feat-ability:${mark}`));
    return picked >= 0 ? [picked] : [...spellcastingAbilities];
  }
  // Returns a copy, so a caller can't alter the catalogue record through it.
  if (!scores) return [...record.abilities];
  return record.abilities.filter((i) => (scores[i] ?? 0) < record.cap);
}
