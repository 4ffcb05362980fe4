import { useState, useSyncExternalStore } from "react";
import type { ShownRollResult } from "../handlers/rules/reportLocalRoll";

/** What the roll box shows: the newest result, the label of the roll being made ("" when none) and its failure. */
export interface RollFeedbackState {
  result: ShownRollResult | undefined;
  pending: string;
  error: string;
}

/**
 * The App's shown roll held outside the App's own state: a roll's start, result and end draw only
 * the roll box and the dice tray, not the whole window. `clear` empties the result and the failure
 * (closing the box, undoing).
 */
export class RollFeedback {
  private state: RollFeedbackState = { result: undefined, pending: "", error: "" };
  private readonly listeners = new Set<() => void>();

  readonly get = (): RollFeedbackState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(next: Partial<RollFeedbackState>): void {
    const current = this.state;
    if (Object.entries(next).every(([key, value]) => current[key as keyof RollFeedbackState] === value)) return;
    this.state = { ...current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  // A result belongs to its own roll: an earlier roll's failure goes with it, never titling a roll that landed.
  readonly showRoll = (result: ShownRollResult | undefined): void => this.change(result ? { result, error: "" } : { result });

  readonly status = { pending: (pending: string) => this.change({ pending }), error: (error: string) => this.change({ error }) };

  readonly clear = (): void => this.change({ result: undefined, error: "" });
}

/** The App's one roll feedback, of fixed identity. */
export function useRollFeedback(): RollFeedback {
  const [feedback] = useState(() => new RollFeedback());
  return feedback;
}

/** The shown roll; the calling component draws again when it changes. */
export function useRollFeedbackState(feedback: RollFeedback): RollFeedbackState {
  return useSyncExternalStore(feedback.subscribe, feedback.get);
}
