import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CompanionPowerPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** The creatures on the map that the host offers. */
  targets: Token[];
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The companion powers panel; for now only its way back (its steps arrive with the feature). */
export function CompanionPowerPanel({ onBack }: CompanionPowerPanelProps) {
  return (
    <section className="feature-panel companion-power-panel" aria-label="Companion Actions">
      <PanelHeading title="Companion Actions" onBack={onBack} />
    </section>
  );
}
