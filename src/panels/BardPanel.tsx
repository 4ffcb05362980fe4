import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface BardPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Opens the sheet's attack rolls with a target and action pool. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  /** Opens the spell list on a spell origin and a search text. */
  onSpells?: (origin: string, query: string) => void;
  /** Closes this panel and opens Give Bardic Inspiration; only for a Bard. */
  onInspire?: () => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Bard panel; for now only its way back (its steps arrive with the feature). */
export function BardPanel({ onBack }: BardPanelProps) {
  return (
    <section className="feature-panel bard-panel" aria-label="Bard Effects">
      <PanelHeading title="Bard Effects" onBack={onBack} />
    </section>
  );
}
