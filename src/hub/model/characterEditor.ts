import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { DmRewards, RewardSpell } from "../../campaign/characters/dmRewards";
import { applyDmRewards } from "../../campaign/characters/applyDmRewards";
import { checkWith, formatIssues } from "../../campaign/schemaCheck";
import type { Token } from "../../campaign/tokens/token";
import { characterDetailsSchema } from "../../creator/model/sheetSchema";
import { adjustedArmorClass, adjustedCurrentHp, adjustedMaxHp } from "../../rules/character/derived/editedScores";
import { spellCatalog, spellMap, spellSearchText, type SpellRecord } from "../../content/spells/spellCatalog";

/** The editor's sections, in order. */
export const characterEditorTabs = ["Stats", "Bonuses", "Effects", "Spells", "Features", "Notes"] as const;
export type CharacterEditorTab = (typeof characterEditorTabs)[number];

/** Names of the casting abilities 3, 4 and 5. */
export const castingAbilityNames: Readonly<Record<number, string>> = Object.freeze({ 3: "Intelligence", 4: "Wisdom", 5: "Charisma" });

export const spellPaymentLabels: Readonly<Record<RewardSpell["payment"], string>> = Object.freeze({
  slot: "Use a Spell Slot",
  "long-rest": "Once per Long Rest",
  "at-will": "At Will",
});

/** "Level N" of a spell, or "Cantrip" for level 0 and unknown spells. */
export function spellLevelLabel(name: string): string {
  const level = spellMap.get(name)?.level ?? 0;
  return level > 0 ? `Level ${level}` : "Cantrip";
}

/** The spells the search offers: matching, not granted yet, in catalogue order. */
export function grantableSpells(search: string, granted: readonly RewardSpell[], catalog: readonly SpellRecord[] = spellCatalog): SpellRecord[] {
  const needle = search.trim().toLowerCase();
  const taken = new Set(granted.map((spell) => spell.name));
  return catalog.filter((record) => !taken.has(record.name) && (needle === "" || spellSearchText(record).includes(needle)));
}

/** The details one save hands the App, or the problems that keep it from being sent. */
export function savedCharacterDetails(
  token: Token,
  open: CharacterDetails,
  draft: CharacterDetails,
  rewards: DmRewards,
): { ok: true; details: CharacterDetails } | { ok: false; error: string } {
  const sheet = applyDmRewards(draft.sheet ?? {}, rewards);
  const details: CharacterDetails = { ...draft, sheet, ac: adjustedArmorClass(token, open, draft), maxHp: adjustedMaxHp(open, draft) };
  details.hp = adjustedCurrentHp(token, open, details);
  const checked = checkWith(characterDetailsSchema, details);
  if (!checked.ok) return { ok: false, error: formatIssues(checked.problems) };
  return { ok: true, details: checked.value as CharacterDetails };
}
