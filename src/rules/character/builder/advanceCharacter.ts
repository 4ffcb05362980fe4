import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import type { Token } from "../../../campaign/tokens/token";
import { buildFromPlan, type BuildOptions } from "./buildFromPlan";

/** The character advanced to an unlocked target level by a level-up plan, with the unlock removed. */
export function advanceCharacter(token: Token, plan: CreatorPlan, target: number, options: Pick<BuildOptions, "newId"> = {}): Token {
  if (token.sheet?.advancementTarget !== target) throw new Error("The Dungeon Master Must Unlock This Target Level.");
  const advance = { characterId: token.id, currentLevel: token.sheet?.level ?? 1, targetLevel: target };
  const built = buildFromPlan(token, plan, { ...options, advance });
  if (built.sheet) delete built.sheet.advancementTarget;
  return built;
}
