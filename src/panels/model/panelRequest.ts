import type { Token } from "../../campaign/tokens/token";
import type { ExpectedCharacterState } from "../../rules/character/rolls/expectedState";

/** A change that was not saved, whose choices stay to review. */
export const notSavedReview = "Not saved. Review your choices.";

/** A change that was not saved, with nothing kept to review. */
export const changeNotSavedMessage = "The change could not be saved. Try again.";

/** What a panel tells the user when its form was not saved. */
export const notSavedChoices = "Not saved. Your choices are still here.";
export const notSavedChoice = "Not saved. Your choice is still here.";
export const notSavedTryAgain = "Not saved. Try again.";
/** The fallback alert of a failed request that carried no sentence of its own. */
export const notSaved = "Not saved.";
/** The same fallback in the title-case wording of the creator and the portrait editor. */
export const notSavedTitleCase = "Not Saved.";

/** The flags a panel's acting controls hang on. */
export interface Enablement {
  editable: boolean;
  bridgeEnabled: boolean;
  busy: boolean;
  waiting?: boolean;
}

/** Controls that change anything: the user may act, class mechanics are on, nothing is in flight or awaited. */
export function panelEnabled({ editable, bridgeEnabled, busy, waiting = false }: Enablement, ...more: boolean[]): boolean {
  return editable && bridgeEnabled && !busy && !waiting && more.every(Boolean);
}

/** The resource revision of a token or a snapshot (0 when it has none). */
export function resourceRevision(holder: Pick<Token, "resources"> | Pick<ExpectedCharacterState, "resources"> | undefined): number {
  return holder?.resources?.revision ?? 0;
}

/** A wait after an accepted request ends once the character's resource revision moved on from the snapshot's. */
export function waitOver(token: Pick<Token, "resources">, expected: Pick<ExpectedCharacterState, "resources">): boolean {
  return resourceRevision(token) !== resourceRevision(expected);
}

/** The alert of a failed request: the error's own message, else the panel's not-saved sentence. */
export function failureText(error: unknown, fallback: string = notSavedChoices): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() ? message : fallback;
}

/** The `lastUse` line of a token's resources, as the appliers write it. */
export function lastUseText(token: Pick<Token, "resources">): string {
  return token.resources?.lastUse ?? "";
}
