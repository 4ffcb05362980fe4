import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface AuraPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** The creatures on the map that the host offers. */
  targets: Token[];
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Aura panel; for now only its way back (its steps arrive with the feature). */
export function AuraPanel({ onBack }: AuraPanelProps) {
  return (
    <section className="feature-panel aura-panel" aria-label="Aura">
      <PanelHeading title="Aura" onBack={onBack} />
    </section>
  );
}
