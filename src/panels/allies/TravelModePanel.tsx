/*
 * Shows the token's travel modes as rows with their speed in feet and marks the current one as
 * pressed. A click goes straight to the bridge through the shared panel hook, with no review step
 * in between. When the choice is applied, onBack runs; a refusal and a failure each have their own
 * message.
 */
import { currentTravel, travelModes } from "../model/allies/mountedMovement";
import { notSaved, notSavedChoice } from "../model/panelRequest";
import { FeatureSection } from "../pattern/FeatureSection";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";

export type TravelModePanelProps = FeaturePanelProps;

/** "Movement": the mode the character travels in; a row sends at once. */
export function TravelModePanel({ token, context, bridge, editable, onBack, onBusy }: TravelModePanelProps) {
  // The conditional spread leaves the onBusy key out when the caller gave none, instead of passing
  // it on as undefined.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const current = currentTravel(token);
  const enabled = panel.enabled();
  return (
    <FeatureSection kind="travel-mode-panel" label="Movement" panel={panel} onBack={onBack} holdBackWhileWaiting={false} refreshLabel="Refresh movement">
      <ul className="feature-panel-list">
        {travelModes(token).map((row) => (
          <li key={row.mode}>
            <button
              type="button"
              className="feature-panel-row"
              aria-pressed={row.mode === current}
              disabled={!enabled}
              onClick={() => void panel.submit((expected) => bridge.onFeature({ type: "travel", mode: row.mode }, expected), { refused: notSavedChoice, failed: notSaved, onApplied: onBack })}
            >
              <span>{row.name}</span>
              <span className="muted">{`${row.speed} ft.`}</span>
            </button>
          </li>
        ))}
      </ul>
    </FeatureSection>
  );
}
