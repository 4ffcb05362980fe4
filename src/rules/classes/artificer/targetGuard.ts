// The guard of a two-step feature's target: a later step refuses when the creature it was rolled
// against has moved, been hurt or healed, or changed its conditions, armour or defences.
import type { Token } from "../../../campaign/tokens/token";
import { totalArmorClass } from "../../character/derived/armorClass";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { fnv1a32 } from "../../combat/turns/turnState";

/** The 32-bit FNV-1a hash of the target's position, hit points, Armor Class, defences, statuses and combat record. */
export function targetGuardHash(token: Token): string {
  return fnv1a32(
    JSON.stringify([token.x, token.y, token.hp, token.maxHp, token.sheet?.temporaryHp ?? 0, totalArmorClass(token), creatureDefenses(token), token.statuses ?? null, token.combat ?? null]),
  );
}
