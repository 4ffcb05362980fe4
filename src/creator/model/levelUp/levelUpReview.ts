/*
 * Turns a level-up plan into the pages of a review. levelUpReview joins two sources:
 * levelUpChanges, which builds a preview token and compares it with the current one, and
 * planLevelGains, which supplies the gained levels; levelUpReviewPages lays both out. Hit points,
 * abilities, skills and slots are compared between the two tokens, while feats, spells and
 * masteries are compared between the two plans' choices. The order in which changes are pushed is
 * the order in which they are shown.
 */
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { spellbookSpells } from "../../../rules/character/builder/spellChoices";
import type { Token } from "../../../campaign/tokens/token";
import { proficiencyForLevel } from "../../../rules/character/derived/derivedValues";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { featDescription } from "../../../content/characterOptions/feats";
import { skillTable } from "../../../content/abilities/skillTable";
import { choiceDescription } from "../../../sheet/model/choiceDescription";
import { buildFromPlan } from "../../../rules/character/builder/buildFromPlan";
import { planFromToken } from "../../../rules/character/builder/planEdits";
import { planLevelGains, type GainedLevel } from "../../../rules/character/builder/levelUpPlan";
import type { LevelUpRequest } from "../../../rules/character/builder/levelUp";

/** One line of the level-up's new benefits: what changed, its new value or kind, and the text behind it. */
export interface LevelUpChange {
  title: string;
  /**
   * Either a "before → after" pair or a label such as "New Feat".
   */
  value: string;
  detail?: string;
}

/** One review page: a page of changes or one gained level. */
export type LevelUpReviewPage =
  | { id: string; title: string; kind: "changes"; heading: string; changes: LevelUpChange[] }
  | { id: string; title: string; kind: "level"; heading: string; gain: GainedLevel }
  | { id: string; title: string; kind: "empty" };

const arrow = (before: number | string, after: number | string) => `${before} → ${after}`;

/** What the level-up changes, in review order; none when the preview cannot be built. */
export function levelUpChanges(token: Token, plan: CreatorPlan, request: LevelUpRequest): LevelUpChange[] {
  let preview: Token;
  try {
    // The build throws when it refuses the plan or the request. The caller then gets no changes,
    // though gained levels can still fill pages.
    preview = buildFromPlan(token, plan, { preview: true, advance: request });
  } catch {
    return [];
  }
  // Added even when both values are equal, so a preview that was built never gives an empty list.
  const changes: LevelUpChange[] = [{ title: "Maximum HP", value: arrow(token.maxHp, preview.maxHp) }];
  // The bonus follows the request's levels, not the level of a single class: 4 to 5 gives "+2 →
  // +3".
  const before = proficiencyForLevel(request.currentLevel);
  const after = proficiencyForLevel(request.targetLevel);
  if (before !== after) changes.push({ title: "Proficiency Bonus", value: arrow(`+${before}`, `+${after}`) });
  abilityAbbreviations.forEach((abbreviation, i) => {
    const old = token.abilities[i] ?? 0;
    const next = preview.abilities[i] ?? 0;
    if (old !== next) changes.push({ title: abbreviation, value: arrow(old, next) });
  });
  const current = planFromToken(token);
  for (const entry of plan.classes) {
    // Undefined for a newly added class, which makes all of its advancements and listed choices
    // count as new.
    const was = current.classes.find((other) => other.id === entry.id)?.choices;
    const choices = entry.choices;
    // New advancements are told by position: with one old entry and two now, slice(1) leaves the
    // second. This relies on old entries staying in front, and a feat changed in an earlier entry
    // is not listed.
    for (const advancement of choices.advancements.slice(was?.advancements.length ?? 0)) {
      if (advancement.feat) changes.push({ title: advancement.feat, value: "New Feat", ...describe(featDescription(advancement.feat)) });
    }
    const lists: [keyof Pick<typeof choices, "cantrips" | "prepared" | "spellbook" | "masteries">, string][] = [
      ["cantrips", "New Cantrip"],
      ["prepared", "New Prepared Spell"],
      ["spellbook", "Added to Spellbook"],
      ["masteries", `New ${choices.className} Mastery`],
    ];
    // The spellbook as the sheet keeps it: the picks and the spells a subclass adds (an Evoker's Savant picks).
    const listed = (record: BuilderRecord | undefined, key: (typeof lists)[number][0]) => (!record ? [] : key === "spellbook" ? spellbookSpells(record) : record[key]);
    for (const [key, label] of lists) {
      // Names are compared as a set, so reordering a list adds nothing, and a swapped spell shows
      // only the new name, not the one it replaced.
      const old = new Set(listed(was, key));
      for (const value of listed(choices, key)) {
        if (old.has(value)) continue;
        // Masteries skip the spell lookup; the other lists try the spell record first and fall
        // back to the choice text.
        const text = key === "masteries" ? choiceDescription(value, label) : (spellByName(value)?.description ?? choiceDescription(value, label));
        changes.push({ title: value, value: label, ...describe(text) });
      }
    }
  }
  const oldSkills = token.sheet?.skills ?? [];
  (preview.sheet?.skills ?? []).forEach((value, i) => {
    // Only a rise is listed. Going from 1 to 2 gives "New Expertise", and so does a jump from 0 to
    // 2, without a separate proficiency line.
    if (value > (oldSkills[i] ?? 0)) changes.push({ title: skillTable[i]?.[0] ?? "Needs Review", value: value === 2 ? "New Expertise" : "New Proficiency" });
  });
  const oldSlots = token.sheet?.slots ?? [];
  // Index 0 holds level 1 slots: totals of 4 and 2 becoming 4 and 3 give one line, "Level 2 Spell
  // Slots" with "2 → 3".
  (preview.sheet?.slots ?? []).forEach((slot, i) => {
    const old = oldSlots[i]?.total ?? 0;
    if (old !== slot.total) changes.push({ title: `Level ${i + 1} Spell Slots`, value: arrow(old, slot.total) });
  });
  const oldPact = token.sheet?.pactSlots;
  const pact = preview.sheet?.pactSlots;
  // Pact slots can change in number or in level, so both are compared and the new state is shown
  // whole. Without old pact slots the totals differ, so first-time slots are listed.
  if (pact && (oldPact?.total !== pact.total || oldPact?.level !== pact.level)) changes.push({ title: "Pact Magic", value: `${pact.total} slots · Level ${pact.level}` });
  return changes;
}

/**
 * Returns an object to spread, so a missing or empty text leaves the detail property out
 * altogether.
 */
const describe = (text: string | undefined) => (text ? { detail: text } : {});

/** The review's guided pages: the changes four to a page, then one page per gained level; "Allocate Levels" when there is nothing. */
export function levelUpReviewPages(changes: readonly LevelUpChange[], gains: readonly GainedLevel[], request: LevelUpRequest): LevelUpReviewPage[] {
  const pages: LevelUpReviewPage[] = [];
  const heading = `Level ${request.currentLevel} → ${request.targetLevel}`;
  // i moves in steps of four, so i / 4 + 1 numbers the pages 1, 2 and so on; the last page takes
  // what remains.
  for (let i = 0; i < changes.length; i += 4) {
    pages.push({ id: `benefits-${i / 4 + 1}`, title: "Your New Benefits", kind: "changes", heading, changes: changes.slice(i, i + 4) });
  }
  for (const gain of gains) {
    // Class and level together keep the ids apart when several classes gain levels at once.
    pages.push({ id: `level-${gain.className}-${gain.level}`, title: `${gain.className} Level ${gain.level}`, kind: "level", heading: `${gain.className} · Level ${gain.level}`, gain });
  }
  // Guarantees at least one page, so callers need not handle an empty review.
  if (pages.length === 0) pages.push({ id: "allocate", title: "Allocate Levels", kind: "empty" });
  return pages;
}

/** The review pages of a level-up plan. */
export function levelUpReview(token: Token, plan: CreatorPlan, request: LevelUpRequest): LevelUpReviewPage[] {
  return levelUpReviewPages(levelUpChanges(token, plan, request), planLevelGains(token, plan), request);
}
