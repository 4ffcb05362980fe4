import { StatusError } from "../../campaign/statusError";

/** What the user reads when a change fails for a reason the rules did not foresee. */
export const changeFailedNotice = "This change could not be applied. Your table is unchanged.";

/**
 * The sentence of a rules refusal, or nothing for an unexpected error. The rules refuse with a
 * plain `Error` (or a `StatusError`) carrying one sentence for the user; a `TypeError`, a
 * `RangeError` and their kind are faults, whose wording means nothing to the user.
 */
export function refusalSentence(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.message.trim() === "") return undefined;
  const kind = Object.getPrototypeOf(error);
  return kind === Error.prototype || error instanceof StatusError ? error.message : undefined;
}

/**
 * The notice for a change that threw: a refusal keeps its own sentence; anything else is logged
 * for diagnosis and told to the user as a change that was not applied.
 */
export function changeFailureNotice(error: unknown): string {
  const refusal = refusalSentence(error);
  if (refusal !== undefined) return refusal;
  console.error("A change could not be applied.", error);
  return changeFailedNotice;
}
