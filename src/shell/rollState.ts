import { rollDie, type DieSource } from "../campaign/randomSource";

/** A roll result as the roll toast and the dice tray show it. */
export interface ShownRoll {
  id: string;
  title: string;
  detail: string;
  total?: number;
  private?: boolean;
}

/** What the roll toast reads: the roll under way, the last failure, and the newest result. */
export interface RollStatus {
  pending: string;
  error: string;
  shown?: ShownRoll;
}

export const rollFailedText = "Roll not completed. Try again.";

/**
 * The App's roll state: one roll at a time (the lock), and a generation that every roll start and
 * every change of campaign or user raises, so the late answer of an abandoned roll changes nothing.
 */
export class RollTracker {
  generation = 0;
  locked = false;
  status: RollStatus = { pending: "", error: "" };

  constructor(
    private readonly onChange: (status: RollStatus) => void = () => {},
    /** The fair die of plain expressions; the recording die serves the rules calls. */
    readonly fairDie: DieSource = rollDie,
  ) {}

  private set(patch: Partial<RollStatus>): void {
    this.status = { ...this.status, ...patch };
    this.onChange(this.status);
  }

  /** Starts a roll: raises the generation and locks; answers the generation the roll belongs to. */
  start(pending: string): number {
    this.generation += 1;
    this.locked = true;
    this.set({ pending, error: "", shown: undefined });
    return this.generation;
  }

  /** Whether an answer of the roll started at `generation` still counts. */
  current(generation: number): boolean {
    return generation === this.generation;
  }

  /** Ends the roll of `generation`, while it is still the current one. */
  finish(generation: number, failed: boolean): void {
    if (!this.current(generation)) return;
    this.locked = false;
    this.set({ pending: "", ...(failed ? { error: rollFailedText } : {}) });
  }

  /** Shows a result of the roll of `generation`, while it is still the current one. */
  show(generation: number, shown: ShownRoll): void {
    if (this.current(generation)) this.set({ shown });
  }

  /** The toast was closed: the result and the failure text go. */
  dismiss(): void {
    this.set({ error: "", shown: undefined });
  }

  /** The campaign or the user changed: a running roll is abandoned and nothing of it stays shown. */
  reset(): void {
    this.generation += 1;
    this.locked = false;
    this.set({ pending: "", error: "", shown: undefined });
  }
}
