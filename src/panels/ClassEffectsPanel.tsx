import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { PanelHeading } from "./pattern/PanelHeading";

export interface ClassEffectsPanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  /** Handed on to the targeted actions and roll assist panels. */
  targets?: Token[];
  /** Opens the sheet's attacks. */
  onAttacks?: () => void;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The class effects hub; for now only its way back (its steps arrive with the feature). */
export function ClassEffectsPanel({ onBack }: ClassEffectsPanelProps) {
  return (
    <section className="feature-panel class-effects-panel" aria-label="Class Effects">
      <PanelHeading title="Class Effects" onBack={onBack} />
    </section>
  );
}
