import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { DmRewards, RewardSpell } from "../../campaign/characters/dmRewards";
import { applyDmRewards } from "../../campaign/characters/applyDmRewards";
import { abilityModifier, clamp } from "../../campaign/numbers";
import { checkWith, formatIssues } from "../../campaign/schemaCheck";
import type { Token } from "../../campaign/tokens/token";
import { characterDetailsSchema } from "../../creator/model/sheetSchema";
import { baseArmorClass } from "../../rules/character/derived/armorClass";
import { effectiveMaxHp } from "../../rules/character/derived/derivedValues";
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

/** Most spells and features the DM may grant. */
export const maxGrants = 30;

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

type Edited = Pick<CharacterDetails, "abilities" | "ac" | "maxHp" | "sheet">;

const abilitiesChanged = (open: CharacterDetails, draft: Edited) => draft.abilities.some((score, i) => score !== open.abilities[i]);
const adjusts = (open: CharacterDetails, draft: Edited, field: "ac" | "maxHp") => draft[field] === open[field] && Boolean(draft.sheet?.builder) && abilitiesChanged(open, draft);

/**
 * The armour class the save stores: while the field is untouched on a built character whose scores
 * changed, it follows the armour the builder's equipment gives with the new scores.
 */
export function adjustedArmorClass(token: Token, open: CharacterDetails, draft: Edited): number {
  if (!adjusts(open, draft, "ac")) return draft.ac;
  const creature = { ...token, ...draft } as Token;
  return clamp(draft.ac + baseArmorClass(creature, draft.abilities, false) - baseArmorClass(creature, open.abilities, false), 0, 99);
}

/** The maximum hit points the save stores: an untouched field follows a Constitution change, level by level. */
export function adjustedMaxHp(open: CharacterDetails, draft: Edited): number {
  if (!adjusts(open, draft, "maxHp")) return draft.maxHp;
  const level = draft.sheet?.level ?? 1;
  return clamp(draft.maxHp + level * (abilityModifier(draft.abilities[2]) - abilityModifier(open.abilities[2])), 1, 9999);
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
  if (details.hp === open.hp) details.hp = Math.min(details.hp, effectiveMaxHp({ ...token, ...details } as Token));
  const checked = checkWith(characterDetailsSchema, details);
  if (!checked.ok) return { ok: false, error: formatIssues(checked.problems) };
  return { ok: true, details: checked.value as CharacterDetails };
}
