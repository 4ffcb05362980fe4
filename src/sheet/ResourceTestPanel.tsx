import type { RulesContext } from "../campaign/rulesContext";
import type { Token } from "../campaign/token";
import { PanelHeading } from "../panels/pattern/PanelHeading";

export interface ResourceTestPanelProps {
  token: Token;
  context: RulesContext;
  /** The game time of the character's saved rolls. */
  time: number;
  mechanicsEnabled: boolean;
  enabled: boolean;
  editable: boolean;
  onAction: (action: never, expected: never, tokenId?: string) => Promise<boolean> | boolean;
  onBusy?: (busy: boolean) => void;
  onBack: () => void;
}

/** "Adjust a Roll": for now only its way back (the roll features arrive with the resource panels). */
export function ResourceTestPanel({ onBack }: ResourceTestPanelProps) {
  return (
    <section className="feature-panel resource-test-panel" aria-label="Adjust a Roll">
      <PanelHeading title="Adjust a Roll" onBack={onBack} />
    </section>
  );
}
