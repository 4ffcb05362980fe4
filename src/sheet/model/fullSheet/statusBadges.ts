import { combatState } from "../../../campaign/tokens/combatState";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { isSlowed } from "../../../rules/character/statuses/afflictions";
import { isBloodied } from "../../../rules/character/derived/derivedValues";
import { effectiveStatuses } from "../../../rules/character/statuses/effectiveStatuses";
import { activeIncomingEffects } from "../../../rules/character/effects/linkedEffectReaders";
import { isRaging } from "../../../rules/character/derived/predicates";
import { conditionLabel } from "../../../rules/character/statuses/statuses";

/** One icon of the sheet's status row: a status glyph id and what it reads. */
export interface StatusBadge {
  icon: string;
  label: string;
}

/** The glyph of a condition: its name in lower case. */
export const statusIconId = (name: string): string => name.toLowerCase();

/** The character's badges, one per glyph, in the row's fixed order; a repeated glyph keeps its place and takes the later label. */
export function statusBadges(token: Token): StatusBadge[] {
  const badges = new Map<string, string>();
  const statuses = effectiveStatuses(token);
  for (const entry of statuses.conditions) badges.set(statusIconId(entry.name), conditionLabel(entry));
  if (statuses.concentration) {
    const label = statuses.concentration.label;
    badges.set("concentration", label ? `Concentrating · ${label}` : "Concentrating");
  }
  // Bless leaves its die to the table, so its targets show it.
  if (activeIncomingEffects(token).some((effect) => effect.name === "Bless" && effect.key === "custom")) badges.set("bless", "Blessed · +1d4 to attack rolls and saving throws");
  if (isSlowed(token)) badges.set("slow", "Slowed");
  if (isRaging(token)) badges.set("rage", "Raging");
  const life = combatState(token).life;
  if (life === "dead") badges.set("dead", "Dead");
  else if (life === "stable") badges.set("stable", "Stable");
  if (token.turn?.dodge) badges.set("dodging", "Dodging");
  if (token.sheet?.inspiration) badges.set("heroic-inspiration", "Heroic Inspiration");
  if (isBloodied(token)) badges.set("bloodied", "Bloodied");
  return [...badges].map(([icon, label]) => ({ icon, label }));
}

/** A heal or damage amount as typed: a whole number from 1 to 9,999, else nothing. */
export function healthAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 1 && value <= hitPointAmountMost ? value : undefined;
}
