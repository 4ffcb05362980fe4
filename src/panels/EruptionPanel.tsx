import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface EruptionPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Alchemical Eruption panel; for now only its way back (its steps arrive with the feature). */
export function EruptionPanel({ onBack }: EruptionPanelProps) {
  return (
    <section className="feature-panel eruption-panel" aria-label="Alchemical Eruption">
      <PanelHeading title="Alchemical Eruption" onBack={onBack} />
    </section>
  );
}
