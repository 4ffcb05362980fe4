// Wards that absorb damage before it reaches hit points (Arcane Ward) or whose dice reduce it
// (Bastion of Law), and the settle step that ends lapsed wards and lists those held for each creature.
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { activeWard, combatHealthRecord, combatHealthState, wardByKey, wardKeys, writeCombatHealth, type IncomingWard } from "./combatHealth";

/** An active Arcane Ward protecting its own creator absorbs what it can of the damage. */
export function absorbWithArcaneWard(token: Token, damage: number): { token: Token; damage: number } {
  const ward = activeWard(token, "arcaneWard");
  if (!ward || ward.targetId !== token.id || damage <= 0 || ward.hp <= 0) return { token, damage };
  const absorbed = Math.min(ward.hp, damage);
  return { token: writeCombatHealth(token, { ward: { ...ward, hp: ward.hp - absorbed } }), damage: damage - absorbed };
}

function endLapsedWards(token: Token): Token {
  if (!token.resources?.combatHealth) return token;
  let next = token;
  for (const key of wardKeys) {
    const ward = wardByKey(next, key);
    if (!ward || ward.ended) continue;
    const lapsed = !combatHealthRecord(next, key) || (ward.duration !== "manual" && ward.rest !== (resourceState(next).longRests ?? 0));
    if (lapsed) next = writeCombatHealth(next, { ward: { ...ward, ended: true } });
  }
  if (next !== token) {
    // The last written ward stays the one the token showed before.
    const before = combatHealthState(token).ward;
    const after = before ? wardByKey(next, before.key) : undefined;
    if (after) next.resources!.combatHealth = { ...next.resources!.combatHealth, ward: after };
  }
  return next;
}

/** Ends wards whose creator lost the feature or rested, and rebuilds each creature's list of Bastion of Law wards held for it. */
export function syncWards(tokens: Token[]): Token[] {
  if (!tokens.some((t) => t.resources?.combatHealth || t.resources?.combatHealthIncoming)) return tokens;
  const current = tokens.map(endLapsedWards);
  const held = new Map<string, IncomingWard[]>();
  for (const token of current) {
    const ward = activeWard(token, "bastionLaw");
    if (!ward) continue;
    const list = held.get(ward.targetId) ?? [];
    list.push({ id: ward.id, sourceId: token.id, key: "bastionLaw", dice: ward.dice });
    held.set(ward.targetId, list);
  }
  return current.map((token) => {
    const incoming = held.get(token.id) ?? [];
    const before = token.resources?.combatHealthIncoming ?? [];
    if (JSON.stringify(before) === JSON.stringify(incoming)) return token;
    const resources = { ...resourceState(token), revision: resourceState(token).revision + 1 };
    if (incoming.length > 0) resources.combatHealthIncoming = incoming;
    else delete resources.combatHealthIncoming;
    return { ...token, resources };
  });
}
