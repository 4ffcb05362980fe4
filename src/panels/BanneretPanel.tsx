import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface BanneretPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the quick sheet's attacks. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Banneret panel; for now only its way back (its steps arrive with the feature). */
export function BanneretPanel({ onBack }: BanneretPanelProps) {
  return (
    <section className="feature-panel banneret-panel" aria-label="Banneret">
      <PanelHeading title="Banneret" onBack={onBack} />
    </section>
  );
}
