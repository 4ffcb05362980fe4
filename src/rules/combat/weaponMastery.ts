import type { DieSource, IdSource } from "../../campaign/randomSource";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** What the mastery tab asks for: the mastery and the weapon it rides on. */
export type WeaponMasteryAction = { mastery: string; itemId?: string } & Record<string, unknown>;

/**
 * Applies a weapon's mastery after the character's current targeted weapon attack, answering the
 * changed tokens and a line for the user. The masteries' rules are not built yet: every use is
 * refused without a sentence of its own, and nothing changes.
 */
export function resolveWeaponMastery(
  _token: Token,
  _sceneTokens: readonly Token[],
  _action: WeaponMasteryAction,
  _context: RulesContext,
  _die: DieSource,
  _newId: IdSource,
): { tokens: Token[]; detail: string } {
  throw new Error("");
}
