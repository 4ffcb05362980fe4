import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CompanionsPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Companions panel; for now only its way back (its steps arrive with the feature). */
export function CompanionsPanel({ onBack }: CompanionsPanelProps) {
  return (
    <section className="feature-panel companions-panel" aria-label="Companions">
      <PanelHeading title="Companions" onBack={onBack} />
    </section>
  );
}
