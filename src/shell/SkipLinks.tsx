import { sendShortcut } from "../pieces/controls/useShortcuts";
import { focusRegion } from "../pieces/windows/regions";

/** Gives the turn controls the focus once the Combat tab that holds them is drawn (it may load first); a second at most. */
function focusTurnControls(triesLeft = 20): void {
  if (focusRegion("turn") || triesLeft === 0) return;
  setTimeout(() => focusTurnControls(triesLeft - 1), 50);
}

/** The first Tab stops of the table: straight to the map, the character column, and the turn controls during combat. */
export function SkipLinks({ encounter }: { encounter: boolean }) {
  return (
    <>
      <a
        className="skip-link"
        href="#battle-map"
        onClick={(event) => {
          event.preventDefault();
          document.querySelector<SVGElement>(".map-slot-live svg.hm-map-drawing")?.focus({ preventScroll: true });
        }}
      >
        Skip to map
      </a>
      <a
        className="skip-link"
        href="#character-panel"
        onClick={(event) => {
          event.preventDefault();
          focusRegion("character");
        }}
      >
        Skip to character
      </a>
      {encounter ? (
        <a
          className="skip-link"
          href="#turn-controls"
          onClick={(event) => {
            event.preventDefault();
            // The Game Master's turn controls stand in the Combat tab, which may not be open.
            if (!focusRegion("turn")) {
              sendShortcut("combat");
              focusTurnControls();
            }
          }}
        >
          Skip to turn controls
        </a>
      ) : null}
    </>
  );
}
