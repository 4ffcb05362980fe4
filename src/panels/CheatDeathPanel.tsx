import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface CheatDeathPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Cheat Death panel; for now only its way back (its steps arrive with the feature). */
export function CheatDeathPanel({ onBack }: CheatDeathPanelProps) {
  return (
    <section className="feature-panel cheat-death-panel" aria-label="Cheat Death">
      <PanelHeading title="Cheat Death" onBack={onBack} />
    </section>
  );
}
