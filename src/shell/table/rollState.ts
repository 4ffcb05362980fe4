import { rollDie, type DieSource } from "../../campaign/randomSource";
import { rollFailedText } from "../../hub/model/diceTray";

/** The roll feedback a handler context reaches (its `showRoll` and `rollStatus`). */
interface RollFeedbackPort {
  showRoll?: (result: { id: string; title: string; detail: string; total?: number; private?: boolean } | undefined) => void;
  rollStatus?: { pending: (label: string) => void; error: (text: string) => void };
}
type ShownRollResult = NonNullable<Parameters<NonNullable<RollFeedbackPort["showRoll"]>>[0]>;

/**
 * The App's roll state: one roll at a time (the lock), and a generation that every roll start and
 * every change of campaign or user raises, so the late answer of an abandoned roll changes nothing.
 * What the roll feedback shows goes through the context's `showRoll` and `rollStatus`.
 */
export class RollTracker {
  generation = 0;
  locked = false;
  // The roll whose refusal sentence was already shown: its failure adds no second message.
  private toldGeneration = -1;

  /** `fairDie` rolls plain expressions; the recording die serves the rules calls. */
  constructor(readonly fairDie: DieSource = rollDie) {}

  /** Starts a roll: raises the generation, locks and shows its label; answers the generation the roll belongs to. */
  start(context: RollFeedbackPort, pending: string): number {
    this.generation += 1;
    this.locked = true;
    context.rollStatus?.pending(pending);
    context.rollStatus?.error("");
    context.showRoll?.(undefined);
    return this.generation;
  }

  /** Whether an answer of the roll started at `generation` still counts. */
  current(generation: number): boolean {
    return generation === this.generation;
  }

  /** Ends the roll of `generation`, while it is still the current one. */
  finish(context: RollFeedbackPort, generation: number, failed: boolean): void {
    if (!this.current(generation)) return;
    this.locked = false;
    context.rollStatus?.pending("");
    if (failed && this.toldGeneration !== generation) context.rollStatus?.error(rollFailedText);
  }

  /** The roll of `generation` was refused with a sentence the user has seen ("No action remains."). */
  told(generation: number): void {
    if (this.current(generation)) this.toldGeneration = generation;
  }

  /**
   * Shows a result of the roll of `generation`, while it is still the current one. Its label goes
   * with it (the lock stays until `finish`), so the box is drawn once with the result, not again
   * when the roll's end comes a moment later.
   */
  show(context: RollFeedbackPort, generation: number, shown: ShownRollResult): void {
    if (!this.current(generation)) return;
    context.rollStatus?.pending("");
    context.showRoll?.(shown);
  }

  /** The campaign or the user changed: a running roll is abandoned; the App clears what the feedback shows. */
  reset(): void {
    this.generation += 1;
    this.locked = false;
  }
}
