// The full sheet asks the character column to open Feature Actions on a slot recovery: the quick sheet
// of that character owns the window and the resource handlers it needs.
import type { RecoveryMode } from "../model/resources/classResourceHub";

/** The page event the full sheet raises; the quick sheet showing the character cancels it to say it answered. */
export const featureActionsEvent = "hearthmoor:feature-actions";

/** What the full sheet asks for. */
export interface FeatureActionsRequest {
  tokenId: string;
  recovery: RecoveryMode;
}

/** Asks for Feature Actions on the character's recovery choice; answers whether a quick sheet took it up. */
export function requestRecoveryChoice(request: FeatureActionsRequest): boolean {
  return !window.dispatchEvent(new CustomEvent<FeatureActionsRequest>(featureActionsEvent, { detail: request, cancelable: true }));
}
