import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ManeuversPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Shows the token's attack rolls with a creature preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Battle Master maneuvers panel; for now only its way back (its steps arrive with the feature). */
export function ManeuversPanel({ onBack }: ManeuversPanelProps) {
  return (
    <section className="feature-panel maneuvers-panel" aria-label="Battle Maneuvers">
      <PanelHeading title="Battle Maneuvers" onBack={onBack} />
    </section>
  );
}
