import { sendShortcut } from "../pieces/controls/useShortcuts";
import { tabbable } from "../pieces/controls/focusTrail";
import { focusRegion } from "../pieces/windows/regions";

/** The map's combat order, on the creature whose turn it is: where a player off turn, who has no turn controls, is taken. */
function focusTurnOrder(): void {
  const entries = [...document.querySelectorAll<HTMLElement>(".hm-map-initiative .hm-initiative-entry")].filter(tabbable);
  const target = entries.find((entry) => entry.getAttribute("aria-current") === "true") ?? entries[0] ?? document.querySelector<HTMLElement>(".hm-map-initiative");
  target?.focus({ preventScroll: true });
}

/** Gives the turn controls the focus once the Combat tab that holds them is drawn (it may load first); a second at most. */
function focusTurnControls(triesLeft = 20): void {
  if (focusRegion("turn")) return;
  if (triesLeft === 0) return focusTurnOrder();
  setTimeout(() => focusTurnControls(triesLeft - 1), 50);
}

/** The first Tab stops of the table: straight to the map, the character column, and the turn controls during combat. */
export function SkipLinks({ encounter, dm }: { encounter: boolean; dm: boolean }) {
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
            if (focusRegion("turn")) return;
            // A player's turn controls show only on their turn; the Game Master's stand in the Combat tab, which may not be open.
            if (!dm) return focusTurnOrder();
            sendShortcut("combat");
            focusTurnControls();
          }}
        >
          Skip to turn controls
        </a>
      ) : null}
    </>
  );
}
