import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface MoonPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Circle of the Moon panel; for now only its way back (its steps arrive with the feature). */
export function MoonPanel({ onBack }: MoonPanelProps) {
  return (
    <section className="feature-panel moon-panel" aria-label="Moon Druid">
      <PanelHeading title="Moon Druid" onBack={onBack} />
    </section>
  );
}
