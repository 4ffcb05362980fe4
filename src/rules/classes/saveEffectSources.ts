// Whose save effects a creature is under, for the roll settings to offer as the source of a save: the
// Paladin auras' save sources, the Corona of Light Clerics and the Focused Strike Monks.
import type { Token } from "../../campaign/tokens/token";
import { tokenAfflictions } from "../character/statuses/afflictions";

/** The sources of save effects the character is under: aura saves, Corona of Light and Focused Strike. */
export function saveEffectSources(token: Token): { ids: string[]; corona: Set<string>; focused: Set<string> } {
  const resources = token.resources;
  const aura = resources?.auraInfluence?.saveSources;
  const coronaList = resources?.cleric?.coronaSources;
  const corona = new Set(Array.isArray(coronaList) ? coronaList.filter((id): id is string => typeof id === "string") : []);
  const focused = new Set(tokenAfflictions(token).filter((entry) => entry.key === "focusedStrike").map((entry) => entry.sourceId));
  const ids: string[] = [];
  for (const id of [...(Array.isArray(aura) ? aura : []), ...corona, ...focused]) if (typeof id === "string" && !ids.includes(id)) ids.push(id);
  return { ids, corona, focused };
}
