// Adding an affliction to a creature: the generic step of every feature and weapon effect that puts one on.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { afflictionsFullMessage } from "../../character/statuses/afflictions";
import { normalizeHealth } from "./lifeState";

/** Most afflictions one creature carries. */
export const afflictionLimit = 20;

/**
 * The target with the affliction added, replacing an earlier one of the same source and any of the
 * keys given; refuses when it would carry more than 20. Its health state is refreshed, so a new
 * incapacitating condition ends its concentration.
 */
export function addAffliction(target: Token, affliction: Affliction, replaces: readonly string[] = [affliction.key], message = afflictionsFullMessage): Token {
  const resources = resourceState(target);
  const kept = (afflictionList(resources) ?? []).filter((entry) => !(entry.sourceId === affliction.sourceId && replaces.includes(entry.key)));
  if (kept.length + 1 > afflictionLimit) throw new Error(message);
  return normalizeHealth({ ...target, resources: { ...resources, afflictions: [...kept, affliction], revision: resources.revision + 1 } });
}
