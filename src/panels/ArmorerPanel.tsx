import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ArmorerPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the quick sheet's attacks. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Arcane Armor panel; for now only its way back (its steps arrive with the feature). */
export function ArmorerPanel({ onBack }: ArmorerPanelProps) {
  return (
    <section className="feature-panel armorer-panel" aria-label="Arcane Armor">
      <PanelHeading title="Arcane Armor" onBack={onBack} />
    </section>
  );
}
