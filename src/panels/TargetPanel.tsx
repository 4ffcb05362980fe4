import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface TargetPanelProps {
  token: Token;
  targets: Token[];
  context: RulesContext;
  bridge?: MechanicsBridge;
  editable: boolean;
  /** The action key the panel opens on. */
  initialFeature?: string;
  /** The action keys the menu may offer. */
  allowedFeatures?: string[];
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/** The targeted class actions panel; for now only its way back (the targeted actions arrive with the class-feature panels). */
export function TargetPanel({ onBack }: TargetPanelProps) {
  return (
    <section className="feature-panel target-panel" aria-label="Class Actions">
      <PanelHeading title="Class Actions" onBack={onBack} />
    </section>
  );
}
