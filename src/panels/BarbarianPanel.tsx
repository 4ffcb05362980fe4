import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface BarbarianPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the sheet's attack rolls with a target preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Barbarian panel; for now only its way back (its steps arrive with the feature). */
export function BarbarianPanel({ onBack }: BarbarianPanelProps) {
  return (
    <section className="feature-panel barbarian-panel" aria-label="Barbarian Features">
      <PanelHeading title="Barbarian Features" onBack={onBack} />
    </section>
  );
}
