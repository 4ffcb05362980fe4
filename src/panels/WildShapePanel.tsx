import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import { PanelHeading } from "./pattern/PanelHeading";

export interface WildShapePanelProps {
  token: Token;
  context: RulesContext;
  editable: boolean;
  /** The form request: the bridge's `onForm`. */
  onAction: (action: never, expected: never) => Promise<boolean> | boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** The Wild Shape panel; for now only its way back (its forms arrive with the feature). */
export function WildShapePanel({ onBack }: WildShapePanelProps) {
  return (
    <section className="feature-panel wild-shape-panel" aria-label="Wild Shape">
      <PanelHeading title="Wild Shape" onBack={onBack} />
    </section>
  );
}
