import type { Token } from "../../campaign/tokens/token";
import type { ResourceAction } from "../../rules/combat/resources/resourceCommand";
import type { MechanicsBridge } from "../../panels/mechanicsBridge";

type Answer = Promise<boolean> | boolean;

/** What the inspector hands the quick sheet for its class resources and their panels. */
export interface QuickSheetResources {
  mechanics?: MechanicsBridge;
  advancedResourcesEnabled: boolean;
  onResourceTest: (action: unknown, expected: unknown, token?: Token) => Answer;
  inspirationEnabled: boolean;
  /** The game time a held Inspiration is judged at. */
  inspirationTime: number;
  onInspire: (targetId: string, confirmed: boolean, expected: unknown) => Answer;
  onInspiration: (action: { testId: string; failed: boolean }, expected: unknown) => Answer;
  assistEnabled: boolean;
  assistTargets: Token[];
  assistRevision: number;
  onAssist: (action: unknown, expected: unknown) => Answer;
  recoveryEnabled: boolean;
  /** Class resource actions are available. */
  enabled: boolean;
  /** The viewer may manage. */
  dm: boolean;
  onAction: (action: ResourceAction, expected: unknown) => Answer;
}
