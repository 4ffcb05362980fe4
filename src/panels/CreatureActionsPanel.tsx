import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CreatureActionsPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Shows the token's attack rolls with a creature preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The creature actions panel; for now only its way back (its steps arrive with the feature). */
export function CreatureActionsPanel({ onBack }: CreatureActionsPanelProps) {
  return (
    <section className="feature-panel creature-actions-panel" aria-label="Creature Actions">
      <PanelHeading title="Creature Actions" onBack={onBack} />
    </section>
  );
}
