// Overchannel's cost to the Evoker: free the first time after a long rest, then necrotic damage that
// grows with every further use.
import { isDieFace } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { overchannelDamageDice } from "../../character/spells/metamagic";
import { applyHealthCommand } from "../../combat/health/health";

/** The caster after one Overchannel: the use counted and, from the second use on, the necrotic damage taken. */
export function applyOverchannel(token: Token, slotLevel: number, die: DieSource, newId: () => string): Token {
  const dice = overchannelDamageDice(token, slotLevel);
  const uses = token.resources?.overchannelUses ?? 0;
  if (uses >= 999) throw new Error("Finish a Long Rest before using Overchannel again.");
  let next = cloneJson(token);
  const resources = resourceState(next);
  next.resources = { ...resources, overchannelUses: uses + 1, revision: resources.revision + 1 };
  let sum = 0;
  for (let i = 0; i < dice; i++) {
    const value = die(12);
    if (!isDieFace(value, 12)) throw new Error("Invalid Overchannel damage die.");
    sum += value;
  }
  if (sum > 0) next = applyHealthCommand(next, { type: "health", kind: "damage", amount: sum, damageType: "Necrotic", critical: false }, { dm: false, die, newId, maximumAmount: 100_000 });
  const after = resourceState(next);
  next.resources = { ...after, lastUse: sum > 0 ? `Overchannel: ${sum} Necrotic damage` : "Overchannel · Free use" };
  return next;
}
