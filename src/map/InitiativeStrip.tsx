import { memo } from "react";
import { tokenDisplayName } from "../campaign/displayNames";
import type { Encounter } from "../campaign/encounter";
import type { Scene } from "../campaign/scene";
import { defaultTokenImage } from "./assetArt";
import type { DrawnToken } from "./mapViewer";

/** One participant's entry in the strip. */
export interface InitiativeEntry {
  tokenId: string;
  label: string;
  total: number | null;
  image: string;
  current: boolean;
  drawn: boolean;
}

/** The strip's entries in turn order: hidden participants only for the Game Master; art of the drawn token, else the default. */
export function initiativeStripEntries(encounter: Encounter, scene: Pick<Scene, "tokens">, drawn: readonly DrawnToken[], dmView: boolean): InitiativeEntry[] {
  const byId = new Map(encounter.participants.map((p) => [p.tokenId, p]));
  const shown = new Map(drawn.map((d) => [d.token.id, d]));
  const lairTurn = Boolean(encounter.lair?.pending);
  const out: InitiativeEntry[] = [];
  for (const id of encounter.order) {
    const participant = byId.get(id);
    if (!participant || (participant.hidden && !dmView)) continue;
    const token = scene.tokens.find((t) => t.id === id);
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

/** The "Combat order" bar: the round and one button per participant that centres the camera on its token. */
export const InitiativeStrip = memo(function InitiativeStrip(p: {
  round: number;
  entries: readonly InitiativeEntry[];
  vertical: boolean;
  onCentre: (tokenId: string) => void;
  onHover: (tokenId: string) => void;
}) {
  return (
    <div className={`hm-map-bar hm-map-initiative ${p.vertical ? "vertical" : "horizontal"}`} role="toolbar" aria-label="Combat order">
      <span className="hm-map-round">
        Round <b>{p.round}</b>
      </span>
      {p.entries.map((entry) => (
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
      ))}
    </div>
  );
});
