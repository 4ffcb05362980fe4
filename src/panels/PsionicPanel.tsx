import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface PsionicPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Shows the token's attack rolls. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  /** Opens the spell list at Telekinesis through Telekinetic Master. */
  onSpells?: () => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Psionics panel; for now only its way back (its steps arrive with the feature). */
export function PsionicPanel({ onBack }: PsionicPanelProps) {
  return (
    <section className="feature-panel psionic-panel" aria-label="Psionics">
      <PanelHeading title="Psionics" onBack={onBack} />
    </section>
  );
}
