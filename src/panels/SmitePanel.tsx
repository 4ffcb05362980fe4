import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface SmitePanelProps {
  token: Token;
  context: RulesContext;
  bridge?: MechanicsBridge;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/** The Elemental Smite panel; for now only its way back (the smite options arrive with the class-feature panels). */
export function SmitePanel({ onBack }: SmitePanelProps) {
  return (
    <section className="feature-panel smite-panel" aria-label="Elemental Smite">
      <PanelHeading title="Elemental Smite" onBack={onBack} />
    </section>
  );
}
