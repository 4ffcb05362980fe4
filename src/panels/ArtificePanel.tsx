import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ArtificePanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the spell list on all spells at the last cast. */
  onSpells?: () => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Artificer magic items hub; for now only its way back (its steps arrive with the feature). */
export function ArtificePanel({ onBack }: ArtificePanelProps) {
  return (
    <section className="feature-panel artifice-panel" aria-label="Magic Items">
      <PanelHeading title="Magic Items" onBack={onBack} />
    </section>
  );
}
