// A character-rule step of the settle pass: Careful and Heightened Spell effects end with their time
// or with the caster's concentration on that cast.
import type { Token } from "../../../campaign/tokens/token";
import { spellEffectList } from "../../../campaign/tokens/tokenResources";

/** Whether the token holds spell effects, the only tokens their expiry can change. */
export function touchesSpellEffects(token: Token): boolean {
  return (spellEffectList(token.resources)?.length ?? 0) > 0;
}

/** The tokens without the spell effects that ended: time up, or the caster no longer concentrating on that cast. */
export function expireSpellEffects(tokens: Token[], time: number): Token[] {
  if (!tokens.some(touchesSpellEffects)) return tokens;
  const concentrating = new Map(tokens.map((token) => [token.id, token.statuses?.concentration?.castId]));
  let changed = false;
  const next = tokens.map((token) => {
    const list = spellEffectList(token.resources);
    if (!list || list.length === 0) return token;
    const kept = list.filter((effect) => effect.until > time && (!effect.concentration || concentrating.get(effect.sourceId) === effect.castId));
    if (kept.length === list.length) return token;
    changed = true;
    return { ...token, resources: { ...token.resources!, spellEffects: kept, revision: token.resources!.revision + 1 } };
  });
  return changed ? next : tokens;
}
