import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CartographyPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Cartography panel; for now only its way back (its steps arrive with the feature). */
export function CartographyPanel({ onBack }: CartographyPanelProps) {
  return (
    <section className="feature-panel cartography-panel" aria-label="Cartography">
      <PanelHeading title="Cartography" onBack={onBack} />
    </section>
  );
}
