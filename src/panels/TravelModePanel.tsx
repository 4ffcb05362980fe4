/*
 * Lists the travel modes worked out from the token and marks the one in force as pressed. Choosing
 * a row sends the travel request through the panel hook straight away, with no review step, and
 * the hook calls onBack once the change is applied. A refused or failed request leaves the list
 * open with an alert that offers a refresh.
 */
import type { RulesContext } from "../campaign/campaigns/rulesContext";
import type { Token } from "../campaign/tokens/token";
import type { MechanicsBridge } from "./mechanicsBridge";
import { currentTravel, travelModes } from "./model/allies/mountedMovement";
import { notSavedChoice } from "./model/panelRequest";
import { PanelAlert } from "./pattern/PanelAlert";
import { PanelHeading } from "./pattern/PanelHeading";
import { useFeaturePanel } from "./pattern/useFeaturePanel";

export interface TravelModePanelProps {
  token: Token;
  context: RulesContext;
  bridge: MechanicsBridge;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

/** "Movement": the mode the character travels in; a row sends at once. */
export function TravelModePanel({ token, context, bridge, editable, onBack, onBusy }: TravelModePanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const current = currentTravel(token);
  // One flag covers the whole list, so the row for the current mode can be pressed too and sends
  // its request like the others.
  const enabled = panel.enabled();
  return (
    <section className="feature-panel travel-mode-panel" aria-label="Movement">
      <PanelHeading title="Movement" onBack={onBack} disabled={panel.busy} />
      <ul className="feature-panel-list">
        {travelModes(token).map((row) => (
          <li key={row.mode}>
            <button
              type="button"
              className="feature-panel-row"
              aria-pressed={row.mode === current}
              disabled={!enabled}
              onClick={() => void panel.submit((expected) => bridge.onFeature({ type: "travel", mode: row.mode }, expected), { refused: notSavedChoice, failed: "Not saved.", onApplied: onBack })}
            >
              <span>{row.name}</span>
              <span className="muted">{`${row.speed} ft.`}</span>
            </button>
          </li>
        ))}
      </ul>
      <PanelAlert error={panel.error} refreshLabel="Refresh movement" onRefresh={panel.refresh} disabled={panel.busy} />
    </section>
  );
}
