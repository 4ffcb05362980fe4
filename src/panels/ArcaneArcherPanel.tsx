import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ArcaneArcherPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the sheet's attack rolls with a target preselected. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Arcane Archer panel; for now only its way back (its steps arrive with the feature). */
export function ArcaneArcherPanel({ onBack }: ArcaneArcherPanelProps) {
  return (
    <section className="feature-panel arcane-archer-panel" aria-label="Arcane Archer">
      <PanelHeading title="Arcane Archer" onBack={onBack} />
    </section>
  );
}
