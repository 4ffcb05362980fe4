import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface EruptionPanelProps {
  token: Token;
  context: RulesContext;
  bridge?: MechanicsBridge;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/** The Alchemical Eruption panel; for now only its way back (the eruption steps arrive with the Alchemist panels). */
export function EruptionPanel({ onBack }: EruptionPanelProps) {
  return (
    <section className="feature-panel eruption-panel" aria-label="Alchemical Eruption">
      <PanelHeading title="Alchemical Eruption" onBack={onBack} />
    </section>
  );
}
