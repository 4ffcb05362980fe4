import type { Token } from "../campaign/tokens/token";
import { UtilityWindow } from "../pieces/windows/UtilityWindow";

/** A question of the play decision prompt: a spell's area after a cast, or a mark's bonus before damage. */
export type PlayDecision =
  | { type: "area"; actorId: string; label: string; area: string }
  | { type: "bonus"; actorId: string; label: string; targetId: string; die: number; damageType?: string };

export interface PlayDecisionPromptProps {
  decision: PlayDecision;
  /** The tokens the user can see on the current scene. */
  visible: readonly Pick<Token, "id" | "name">[];
  /** "include", "skip", or nothing when the window is closed. */
  onChoose: (answer?: string) => void;
}

/** The one open play decision as a small floating window with its two answers. */
export function PlayDecisionPrompt({ decision, visible, onChoose }: PlayDecisionPromptProps) {
  if (decision.type === "area") {
    return (
      <UtilityWindow id="spell-area-prompt" title={decision.label} onClose={() => onChoose(undefined)} className="play-decision-prompt">
        <p>{decision.area} · Place on the map?</p>
        <div className="dialog-actions">
          <button type="button" onClick={() => onChoose("skip")}>
            Skip
          </button>
          <button type="button" className="primary-button" onClick={() => onChoose("include")}>
            Place Area
          </button>
        </div>
      </UtilityWindow>
    );
  }
  const marked = visible.find((t) => t.id === decision.targetId);
  return (
    <UtilityWindow id="play-decision" title={`Include ${decision.label}?`} onClose={() => onChoose(undefined)} className="play-decision-prompt">
      <p>
        {marked?.name ?? "Marked Creature"} · 1d{decision.die}
        {decision.damageType ? ` ${decision.damageType}` : ""}
      </p>
      <div className="dialog-actions">
        <button type="button" onClick={() => onChoose("skip")}>
          Roll Without Bonus
        </button>
        <button type="button" className="primary-button" disabled={!marked} onClick={() => onChoose("include")}>
          Include Bonus
        </button>
      </div>
    </UtilityWindow>
  );
}
