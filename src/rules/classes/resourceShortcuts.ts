import type { Token } from "../../campaign/tokens/token";
import { classResources } from "../character/classFeatures/classResources";
import { resourceRemaining } from "../character/classFeatures/resourceRemaining";
import { cannotAct } from "../combat/attacks/attackGrantHelpers";
import type { ResourceAction } from "../combat/resources/resourceCommand";
import type { ResourceUseEnd } from "./classPanel";
import { advancedOnlyResourceKeys, resourceUseEnding } from "./classPanelRegistry";

/** A class resource offered as a one-press shortcut: what a press sends and whether it is open now. */
export interface ResourceShortcut {
  key: string;
  name: string;
  remaining: number;
  maximum: number;
  /** The running use's ending (End Rage while raging), which a press sends instead of a use. */
  ending?: ResourceUseEnd & { advanced: boolean };
  action: ResourceAction;
  /** A use left or a use to end, and a creature able to act. */
  open: boolean;
}

/**
 * The token's class resources among `keys`, in the class resource table's order; the ones that wait for the
 * advanced resources only while they are enabled.
 */
export function resourceShortcuts(token: Token, keys: readonly string[], advanced: boolean): ResourceShortcut[] {
  const able = !cannotAct(token);
  return classResources(token)
    .filter((entry) => keys.includes(entry.key) && (advanced || !advancedOnlyResourceKeys.has(entry.key)))
    .map((entry) => {
      const ending = resourceUseEnding(token, entry.key);
      const remaining = resourceRemaining(token, entry.key);
      return {
        key: entry.key,
        name: entry.name,
        remaining,
        maximum: entry.maximum,
        ...(ending ? { ending } : {}),
        action: ending?.action ?? { type: "use", key: entry.key },
        open: able && !(remaining < 1 && !ending),
      };
    });
}
