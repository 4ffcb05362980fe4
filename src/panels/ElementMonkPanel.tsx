import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ElementMonkPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** The action key the host preselects. */
  feature: string;
  /** The creatures the host offers. */
  targets: Token[];
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Warrior of the Elements and Warrior of Mercy panel; for now only its way back (its steps arrive with the feature). */
export function ElementMonkPanel({ onBack }: ElementMonkPanelProps) {
  return (
    <section className="feature-panel element-monk-panel" aria-label="Warrior of the Elements">
      <PanelHeading title="Warrior of the Elements" onBack={onBack} />
    </section>
  );
}
