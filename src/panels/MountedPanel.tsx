import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface MountedPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The mounted movement panel; for now only its way back (its steps arrive with the feature). */
export function MountedPanel({ onBack }: MountedPanelProps) {
  return (
    <section className="feature-panel mounted-panel" aria-label="Mounted Movement">
      <PanelHeading title="Mounted Movement" onBack={onBack} />
    </section>
  );
}
