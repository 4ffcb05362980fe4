// Expiry of the timed class effects, run by the settle pass on every token: effects whose time,
// class gate or condition lapsed go, as do a spent Quivering Palm and a travel mode no speed backs.
import { ownEntry } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveEffect, TokenResources } from "../../../campaign/tokens/tokenResources";
import { ownSpeeds } from "../derived/characterSpeeds";
import { isUnarmored } from "../derived/wornArmor";
import { canAct } from "../statuses/effectiveStatuses";
import { qualifiesForActiveEffect } from "./timedEffects";

/** Effects that end when their owner drops to 0 HP or is incapacitated. */
const endsWhenDown = ["bladesong", "superiorDefense", "divineSense", "starryForm", "cloakShadows", "elementalAttunement"];

/** The token without the timed effects, Quivering Palm and travel mode that lapsed at that game time. */
export function expireActiveEffects(token: Token, context: Pick<RulesContext, "time">): Token {
  const resources = token.resources;
  if (!resources || (!resources.activeEffects && resources.palm === undefined && resources.travel === undefined)) return token;
  const time = context.time;
  const down = !canAct(token);
  const kept: Record<string, ActiveEffect> = {};
  let changed = false;
  for (const [key, entry] of Object.entries(resources.activeEffects ?? {})) {
    const carried = (id: string | undefined) => (token.sheet?.inventory ?? []).some((item) => item.id === id && item.carried);
    const lapsed =
      entry.until <= time ||
      !qualifiesForActiveEffect(token, key) ||
      (down && endsWhenDown.includes(key)) ||
      (key === "bladesong" && !isUnarmored(token)) ||
      (key === "sacredWeapon" && !carried(entry.weaponId));
    if (lapsed) changed = true;
    else kept[key] = entry;
  }
  const next: TokenResources = { ...resources };
  if (changed) next.activeEffects = kept;
  const palm = resources.palm;
  if (palm !== undefined && typeof palm === "object" && palm !== null && typeof palm.until === "number" && palm.until <= time) {
    delete next.palm;
    changed = true;
  }
  if (resources.travel !== undefined) {
    const probe = changed ? { ...token, resources: next } : token;
    if (ownEntry(ownSpeeds(probe), resources.travel) === undefined) {
      delete next.travel;
      changed = true;
    }
  }
  if (!changed) return token;
  next.revision += 1;
  return { ...token, resources: next };
}
