/*
 * Turns an encounter into the rows of the combat order bar and draws them.
 * `initiativeStripEntries` is a pure step that joins the encounter's participants with the scene's
 * tokens and with the tokens really drawn for this viewer; its result is handed to the memoised
 * `InitiativeStrip` as `entries`. The lair's row does not pass through those entries: it arrives
 * as its own prop and is spliced in at its index while drawing. The component keeps no state and
 * reports clicks and hovers through its callbacks.
 */
import { Castle } from "../pieces/art/icons";
import { memo } from "react";
import { tokenDisplayName } from "../campaign/scenes/displayNames";
import type { Encounter } from "../campaign/scenes/encounter";
import type { Scene } from "../campaign/scenes/scene";
import { defaultTokenImage } from "../pieces/art/assetArt";
import type { DrawnToken } from "./mapViewer";
import { initiativeEntries, type LairInitiativeEntry } from "../rules/combat/turns/lairInitiative";
import { MapBar } from "../pieces/windows/MapBar";

/** One participant's entry in the strip. */
export interface InitiativeEntry {
  /**
   * Also the React key of the button and the id given to `onCentre` and `onHover`, so it must be
   * unique within the strip.
   */
  tokenId: string;
  label: string;
  /**
   * Null while no initiative is set: the label then says "pending" and the button shows "?".
   */
  total: number | null;
  image: string;
  /**
   * False on every entry while a lair turn is pending, so the strip never marks a token and the
   * lair together for that turn.
   */
  current: boolean;
  /**
   * False when this viewer's map does not draw the token; the button is then disabled, as there is
   * nothing to centre on.
   */
  drawn: boolean;
}

/** The strip's entries in turn order: hidden participants only for the Game Master; art of the drawn token, else the default. */
export function initiativeStripEntries(encounter: Encounter, scene: Pick<Scene, "tokens">, drawn: readonly DrawnToken[], dmView: boolean): InitiativeEntry[] {
  // Indexed by token id, so each row finds its drawn token, if there is one, without searching the
  // list.
  const shown = new Map(drawn.map((d) => [d.token.id, d]));
  const lairTurn = Boolean(encounter.lair?.pending);
  const out: InitiativeEntry[] = [];
  // The same rows as the initiative panel's; the lair row is drawn by the strip at its own index.
  for (const row of initiativeEntries(encounter, dmView)) {
    // The lair's row has no participant to read and would otherwise need a place in an entry shape
    // made for tokens.
    if (row.kind !== "token") continue;
    const participant = row.participant;
    const id = participant.tokenId;
    const token = scene.tokens.find((t) => t.id === id);
    // The scene's token gives the name while it exists; a participant whose token has left the
    // scene keeps the name stored in the encounter.
    const name = token ? tokenDisplayName(token, scene) : participant.name;
    const seen = shown.get(id);
    out.push({
      tokenId: id,
      label: `${name} · Initiative ${participant.total === null ? "pending" : participant.total}`,
      total: participant.total,
      image: seen?.image ?? defaultTokenImage,
      current: encounter.currentId === id && !lairTurn,
      drawn: seen !== undefined,
    });
  }
  return out;
}

/** The "Combat order" bar: the round, the orientation switch while the layout is edited, the lair entry and one button per participant that centres the camera on its token. */
export const InitiativeStrip = memo(function InitiativeStrip(p: {
  round: number;
  entries: readonly InitiativeEntry[];
  vertical: boolean;
  /** The lair's event among the entries: where it stands and what it shows. */
  lair?: LairInitiativeEntry;
  onOpenLair?: () => void;
  layoutEditing?: boolean;
  onOrientation?: (orientation: "vertical" | "horizontal") => void;
  onCentre: (tokenId: string) => void;
  onHover: (tokenId: string) => void;
}) {
  const orientation = p.vertical ? "vertical" : "horizontal";
  // The orientation switch needs both layout editing and a handler. Pressing the choice already in
  // force calls nothing.
  const heading = (
    <>
      <span className="hm-map-round">
        Round <b>{p.round}</b>
      </span>
      {p.layoutEditing && p.onOrientation ? (
        <span className="hm-initiative-orientation" role="group" aria-label="Initiative Tracker Orientation">
          {(["vertical", "horizontal"] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              className="text-button"
              aria-pressed={orientation === choice}
              aria-label={`${choice === "vertical" ? "Vertical" : "Horizontal"} Initiative Tracker`}
              data-app-tooltip={`${choice === "vertical" ? "Vertical" : "Horizontal"} Initiative Tracker`}
              data-orientation-choice={choice}
              onClick={() => orientation !== choice && p.onOrientation?.(choice)}
            >
              {choice === "vertical" ? "Vertical" : "Horizontal"}
            </button>
          ))}
        </span>
      ) : null}
    </>
  );
  const lairLabel = p.lair ? `${p.lair.name || "Lair Event"} · Initiative ${p.lair.initiative}` : "";
  // Without `onOpenLair` the entry is a plain span rather than a dead button; `tabIndex` keeps it,
  // and so its label, within reach of the keyboard.
  const lairEntry = p.lair ? (
    p.onOpenLair ? (
      <button key="lair" type="button" className="hm-initiative-entry lair" aria-label={lairLabel} data-app-tooltip={lairLabel} aria-current={p.lair.active ? "true" : undefined} onClick={p.onOpenLair}>
        <Castle size={18} aria-hidden="true" />
        <b>{p.lair.initiative}</b>
      </button>
    ) : (
      <span key="lair" className="hm-initiative-entry lair" tabIndex={0} aria-label={lairLabel} data-app-tooltip={lairLabel} aria-current={p.lair.active ? "true" : undefined}>
        <Castle size={18} aria-hidden="true" />
        <b>{p.lair.initiative}</b>
      </span>
    )
  ) : null;
  // Focus and blur report the same hover as the pointer, so keyboard users get the highlight too.
  // Leaving reports the empty id, which stands for no token.
  const buttons = p.entries.map((entry) => (
    <button
      key={entry.tokenId}
      type="button"
      className="hm-initiative-entry"
      aria-label={entry.label}
      title={entry.label}
      aria-current={entry.current ? "true" : undefined}
      disabled={!entry.drawn}
      onClick={() => p.onCentre(entry.tokenId)}
      onPointerEnter={() => p.onHover(entry.tokenId)}
      onPointerLeave={() => p.onHover("")}
      onFocus={() => p.onHover(entry.tokenId)}
      onBlur={() => p.onHover("")}
    >
      <img src={entry.image} alt="" width={28} height={28} />
      <b>{entry.total === null ? "?" : entry.total}</b>
    </button>
  ));
  // The index is held between 0 and the number of buttons: with three buttons an index of 5
  // becomes 3, which puts the lair last.
  const at = p.lair ? Math.max(0, Math.min(p.lair.index, buttons.length)) : 0;
  // With two participants and index 1 the order is first participant, lair, second participant.
  const items = lairEntry ? [...buttons.slice(0, at), lairEntry, ...buttons.slice(at)] : buttons;
  return (
    <MapBar id="initiative" label="Combat order" className={`hm-map-bar hm-map-initiative ${orientation}`} orientation={orientation} heading={heading}>
      {items}
    </MapBar>
  );
});
