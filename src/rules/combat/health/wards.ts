// Wards that absorb damage before it reaches hit points or whose dice are held for the creature they
// protect, as the class folders' reader rows tell each ward apart, and the settle step that ends
// lapsed wards and lists those held for each creature.
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { featureReaders } from "../../classes/classReaderRegistry";
import { activeWard, combatHealthState, wardByKey, wardKeys, writeCombatHealth } from "./combatHealth";
import { combatHealthRecord } from "../../classes/combatHealthGateRegistry";
import type { IncomingWard, Ward } from "../../../campaign/tokens/featureRecords";

// The keys of the wards that take their creator's damage, in absorb order, and of those held for their target.
const absorbingKeys = featureReaders.wards.filter((row) => row.absorbsCreatorDamage).map((row) => row.key);
const heldKeys = featureReaders.wards.flatMap((row) => (row.heldByTarget ? [row.key] : []));

/** What a ward is counted in: hit points for one that absorbs its creator's damage, else the dice it holds for its target. */
export const wardCount = (key: string): "hp" | "dice" => ((absorbingKeys as readonly string[]).includes(key) ? "hp" : "dice");

/** Whether the creature may spend the ward's dice itself: a ward held for its target, on this creature, and the one in force. */
export function spendsOwnWard(token: Token, ward: Ward): boolean {
  return (heldKeys as readonly string[]).includes(ward.key) && ward.targetId === token.id && activeWard(token, ward.key)?.id === ward.id;
}

/** The wards others hold for the creature whose dice it may spend, leaving out those already listed by id (its own). */
export function receivedWards(token: Pick<Token, "resources">, listed: ReadonlySet<string>): IncomingWard[] {
  return (token.resources?.combatHealthIncoming ?? []).filter((entry) => entry && heldKeys.includes(entry.key) && !listed.has(entry.id));
}

function absorbWith(token: Token, damage: number, key: Ward["key"]): { token: Token; damage: number } {
  const ward = activeWard(token, key);
  if (!ward || ward.targetId !== token.id || damage <= 0 || ward.hp <= 0) return { token, damage };
  const absorbed = Math.min(ward.hp, damage);
  return { token: writeCombatHealth(token, { ward: { ...ward, hp: ward.hp - absorbed } }), damage: damage - absorbed };
}

/** Each active ward that protects its own creator and takes its damage absorbs what it can, in order. */
export function absorbWithWards(token: Token, damage: number): { token: Token; damage: number } {
  let out = { token, damage };
  for (const key of absorbingKeys) out = absorbWith(out.token, out.damage, key);
  return out;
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

/** Ends wards whose creator lost the feature or rested, and rebuilds each creature's list of the wards held for it. */
export function syncWards(tokens: Token[]): Token[] {
  if (!tokens.some((t) => t.resources?.combatHealth || t.resources?.combatHealthIncoming)) return tokens;
  const current = tokens.map(endLapsedWards);
  const held = new Map<string, IncomingWard[]>();
  for (const token of current) {
    for (const key of heldKeys) {
      const ward = activeWard(token, key);
      if (!ward) continue;
      const list = held.get(ward.targetId) ?? [];
      list.push({ id: ward.id, sourceId: token.id, key, dice: ward.dice });
      held.set(ward.targetId, list);
    }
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
