import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface TravelModePanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The travel mode panel; for now only its way back (its steps arrive with the feature). */
export function TravelModePanel({ onBack }: TravelModePanelProps) {
  return (
    <section className="feature-panel travel-mode-panel" aria-label="Movement">
      <PanelHeading title="Movement" onBack={onBack} />
    </section>
  );
}
