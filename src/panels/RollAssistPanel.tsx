import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface RollAssistPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** The creatures on the map that the host offers. */
  targets: Token[];
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The roll assist panel; for now only its way back (its steps arrive with the feature). */
export function RollAssistPanel({ onBack }: RollAssistPanelProps) {
  return (
    <section className="feature-panel roll-assist-panel" aria-label="Roll Assist">
      <PanelHeading title="Roll Assist" onBack={onBack} />
    </section>
  );
}
