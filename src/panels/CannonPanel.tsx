import { ArrowLeft } from "lucide-react";
import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import { IconButton } from "../shell/IconButton";
import type { MechanicsBridge } from "./mechanicsBridge";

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
}

/** The Eldritch Cannons panel; for now only its way back (the cannon actions arrive with the Artillerist panels). */
export function CannonPanel({ onBack }: CannonPanelProps) {
  return (
    <section className="feature-panel cannon-panel" aria-label="Eldritch Cannons">
      <IconButton label="Back" onClick={onBack}>
        <ArrowLeft size={16} aria-hidden="true" />
      </IconButton>
    </section>
  );
}
