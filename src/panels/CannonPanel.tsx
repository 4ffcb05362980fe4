import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CannonPanelProps {
  /** The Artillerist who made the cannons. */
  token: Token;
  context: RulesContext;
  bridge?: MechanicsBridge;
  editable: boolean;
  /** The cannon that opened the panel. */
  initialCannon?: string;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
  /** Opens the Adjust a Roll panel over this one. */
  onAdjust?: () => void;
}

/** The Eldritch Cannons panel; for now only its way back (the cannon actions arrive with the Artillerist panels). */
export function CannonPanel({ onBack }: CannonPanelProps) {
  return (
    <section className="feature-panel cannon-panel" aria-label="Eldritch Cannons">
      <PanelHeading title="Eldritch Cannons" onBack={onBack} />
    </section>
  );
}
