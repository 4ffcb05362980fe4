import type { Token } from "../../campaign/tokens/token";
import type { ActorTargetExpected, ResourceAction } from "../../rules/combat/resources/resourceCommand";
import type { TestAdjustmentAction } from "../../rules/classes/dice/testAdjustments";
import type { LiveMechanics, MechanicsBridge } from "../../panels/mechanicsBridge";
import type { LayOnHandsAction } from "./LayOnHandsPanel";

type Answer = Promise<boolean> | boolean;

/** What the inspector hands the quick sheet for its class resources and their panels. */
export interface QuickSheetResources {
  mechanics?: MechanicsBridge | LiveMechanics;
  advancedResourcesEnabled: boolean;
  onResourceTest: (action: TestAdjustmentAction, expected: unknown, token?: Token) => Answer;
  inspirationEnabled: boolean;
  /** The game time a held Inspiration is judged at. */
  inspirationTime: number;
  onInspire: (targetId: string, confirmed: boolean, expected: ActorTargetExpected) => Answer;
  onInspiration: (action: { testId: string; failed: boolean }, expected: unknown) => Answer;
  assistEnabled: boolean;
  assistTargets: Token[];
  assistRevision: number;
  onAssist: (action: LayOnHandsAction, expected: ActorTargetExpected) => Answer;
  recoveryEnabled: boolean;
  /** Class resource actions are available. */
  enabled: boolean;
  /** The viewer may manage. */
  dm: boolean;
  onAction: (action: ResourceAction, expected: unknown) => Answer;
}
